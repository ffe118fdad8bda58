import type { ComponentType, CSSProperties } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface SvgIconProps {
  width?: number | string;
  height?: number | string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What the build makes of an SVG file on the web: the file's own `<svg>` element, as React DOM. */
export type SvgShape = ComponentType<{
  width: string;
  height: string;
  color: string;
  'aria-hidden': boolean;
  style?: CSSProperties;
}>;

// What the box gives a bare shape in a flex row: it never shrinks below its size.
const BARE: CSSProperties = { flexShrink: 0 };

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
 * The web's form of an SVG icon: the file's own `<svg>` in the page, its `currentColor` set to the icon's
 * colour. An inline shape costs the page no image document of its own (a CSS mask of an SVG does, at
 * first paint). An icon with a style or a test id is sized by a box that takes them; a plain one is the
 * bare `<svg>`, since each box is a view the web's style machinery builds and resolves, once per icon of
 * every row. Icons are decoration: the control around them carries the name.
 */
export function svgIcon(Shape: SvgShape) {
  function Icon({ width = 24, height = 24, color = 'currentColor', style, testID }: SvgIconProps) {
    if (!style && testID === undefined) {
      return <Shape width={`${width}`} height={`${height}`} color={color} style={BARE} aria-hidden />;
    }
    return (
      <View testID={testID} aria-hidden style={style ? [boxOf(width, height), style] : boxOf(width, height)}>
        <Shape width="100%" height="100%" color={color} aria-hidden />
      </View>
    );
  }
  return Icon;
}
