import type { ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface SvgIconProps {
  width?: number | string;
  height?: number | string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What the build makes of an SVG file on the web: the file's own `<svg>` element, as React DOM. */
export type SvgShape = ComponentType<{ width: string; height: string; color: string; 'aria-hidden': boolean }>;

/**
 * The web's form of an SVG icon: the file's own `<svg>` in the page, sized by a box that takes the app's
 * styles, its `currentColor` set to the icon's colour. An inline shape costs the page no image document
 * of its own (a CSS mask of an SVG does, at first paint). Icons are decoration: the control around them
 * carries the name.
 */
export function svgIcon(Shape: SvgShape) {
  function Icon({ width = 24, height = 24, color = 'currentColor', style, testID }: SvgIconProps) {
    return (
      <View testID={testID} aria-hidden style={[{ width, height } as ViewStyle, style]}>
        <Shape width="100%" height="100%" color={color} aria-hidden />
      </View>
    );
  }
  return Icon;
}
