import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { namedButton } from './button_role';

export interface AppBarButtonProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
  disabled?: boolean;
  /** Added over the 44 by 44 box, such as the dimming of a disabled button. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ViewInstance>;
}

/** A 44 by 44 icon button with an accessible name; taps show no ink. */
export function AppBarButton({ label, onPress, children, disabled = false, style, ref }: AppBarButtonProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      {...namedButton(label)}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={style === undefined ? styles.button : [styles.button, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
