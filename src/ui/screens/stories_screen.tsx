import { Text } from 'react-native';

// Placeholder until the screen lands.
export function StoriesScreen() {
  return <Text>StoriesScreen</Text>;
}
