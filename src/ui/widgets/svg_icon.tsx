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

// One box style per size, kept: the web's style resolver caches a style by its object, so a row's icon
// resolves once rather than on every render.
const boxes = new Map<string, ViewStyle>();
function boxOf(width: number | string, height: number | string): ViewStyle {
  const key = `${width}x${height}`;
  let box = boxes.get(key);
  if (!box) {
    box = { width, height } as ViewStyle;
    boxes.set(key, box);
  }
  return box;
}

/**
 * The web's form of an SVG icon: the file's own `<svg>` in the page, sized by a box that takes the app's
 * styles, its `currentColor` set to the icon's colour. An inline shape costs the page no image document
 * of its own (a CSS mask of an SVG does, at first paint). Icons are decoration: the control around them
 * carries the name.
 */
export function svgIcon(Shape: SvgShape) {
  function Icon({ width = 24, height = 24, color = 'currentColor', style, testID }: SvgIconProps) {
    return (
      <View testID={testID} aria-hidden style={style ? [boxOf(width, height), style] : boxOf(width, height)}>
        <Shape width="100%" height="100%" color={color} aria-hidden />
      </View>
    );
  }
  return Icon;
}
