import { Text } from 'react-native';

// Placeholder until the screen lands.
export function NewScreen() {
  return <Text>NewScreen</Text>;
}
