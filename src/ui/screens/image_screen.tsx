import { Text } from 'react-native';

// Placeholder until the screen lands.
export function ImageScreen() {
  return <Text>ImageScreen</Text>;
}
