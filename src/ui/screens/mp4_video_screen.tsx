import { Text } from 'react-native';

// Placeholder until the screen lands.
export function MP4VideoScreen() {
  return <Text>MP4VideoScreen</Text>;
}
