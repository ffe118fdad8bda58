import { Text } from 'react-native';

// Placeholder until the screen lands.
export function AboutScreen() {
  return <Text>AboutScreen</Text>;
}
