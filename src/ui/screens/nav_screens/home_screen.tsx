import { Text } from 'react-native';

// Placeholder until the screen lands.
export function HomeScreen() {
  return <Text>HomeScreen</Text>;
}
