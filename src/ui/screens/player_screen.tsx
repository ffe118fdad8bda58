import { Text } from 'react-native';

// Placeholder until the screen lands.
export function PlayerScreen() {
  return <Text>PlayerScreen</Text>;
}
