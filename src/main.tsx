import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// Placeholder root until the frame lands.
export function MyApp() {
  return <Text>Talvora</Text>;
}

export async function main(): Promise<void> {
  registerRootComponent(MyApp);
}
