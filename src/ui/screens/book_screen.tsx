import { Text } from 'react-native';

// Placeholder until the screen lands.
export function BookScreen() {
  return <Text>BookScreen</Text>;
}
