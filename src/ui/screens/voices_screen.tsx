import { Text } from 'react-native';

// Placeholder until the screen lands.
export function VoicesScreen() {
  return <Text>VoicesScreen</Text>;
}
