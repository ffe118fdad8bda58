import { Text } from 'react-native';

// Placeholder until the screen lands.
export function FavoriteScreen() {
  return <Text>FavoriteScreen</Text>;
}
