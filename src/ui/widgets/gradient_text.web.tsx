import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { cssRadialGradient, type GradientTextProps } from './text_gradient';

/**
 * Text painted with a radial gradient. Browsers clip a CSS gradient to the glyphs and wrap and cut
 * the text themselves, so it draws in one pass, without measuring first.
 */
export function GradientText({ text, gradient, style, numberOfLines, role }: GradientTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const centred = flat.textAlign === 'center';
  const paint = {
    backgroundImage: cssRadialGradient(gradient),
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
    // A shrink-wrapped line must still end in its ellipsis inside the row.
    maxWidth: '100%',
  } as unknown as TextStyle;
  return (
    // The text's own box, not the row's, carries the gradient: the gradient is placed in that box.
    <View
      style={[styles.container, centred ? styles.centred : styles.start]}
      accessible={role !== undefined}
      role={role}
      accessibilityLabel={text}
      aria-label={text}
    >
      <Text style={[flat, paint]} numberOfLines={numberOfLines} aria-hidden>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexShrink: 1, overflow: 'hidden', alignSelf: 'stretch' },
  centred: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
});
