import { Text } from 'react-native';

// Placeholder until the screen lands.
export function DownloadScreen() {
  return <Text>DownloadScreen</Text>;
}
