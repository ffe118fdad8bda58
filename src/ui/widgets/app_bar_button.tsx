import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface AppBarButtonProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
  disabled?: boolean;
}

/** A 44 by 44 icon button with an accessible name; taps show no ink. */
export function AppBarButton({ label, onPress, children, disabled = false }: AppBarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-label={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={styles.button}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
