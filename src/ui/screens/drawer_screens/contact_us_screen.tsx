import { Text } from 'react-native';

// Placeholder until the screen lands.
export function ContactUsScreen() {
  return <Text>ContactUsScreen</Text>;
}
