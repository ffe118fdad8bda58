import { Text } from 'react-native';

// Placeholder until the screen lands.
export function NavScreen() {
  return <Text>NavScreen</Text>;
}
