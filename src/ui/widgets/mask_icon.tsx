import type { FC } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface MaskIconProps {
  width?: number | string;
  height?: number | string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The web's form of an SVG icon: a box of the icon's colour cut to the file's shape by a CSS mask, so the
 * icon is tinted as its `currentColor` says without an SVG renderer. Icons are decoration: the control
 * around them carries the name.
 */
export function maskIcon(url: string): FC<MaskIconProps> {
  const mask = `url("${url}")`;
  const shape = {
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: '100% 100%',
    WebkitMaskSize: '100% 100%',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  } as unknown as ViewStyle;
  function Icon({ width = 24, height = 24, color = 'currentColor', style, testID }: MaskIconProps) {
    return (
      <View
        testID={testID}
        aria-hidden
        style={[shape, { width, height, backgroundColor: color } as ViewStyle, style]}
      />
    );
  }
  return Icon;
}
