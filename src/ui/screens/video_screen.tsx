import { Text } from 'react-native';

// Placeholder until the screen lands.
export function VideoScreen() {
  return <Text>VideoScreen</Text>;
}
