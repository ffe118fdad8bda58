import { Text } from 'react-native';

// Placeholder until the screen lands.
export function VoicesCategoryScreen() {
  return <Text>VoicesCategoryScreen</Text>;
}
