/*
 * Measures how readable the texts of a rendered tree are. Each text's colour is paired with a
 * background found among its ancestors, then both are parsed, blended and compared by luminance. A
 * colour in an unknown format, or a missing one, throws, so no text goes unmeasured.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

type Rgba = { r: number; g: number; b: number; a: number };

function parseColour(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    // '#04626A' gives r 4, g 98, b 106.
    return { r: n >> 16, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(colour);
  if (rgba) return { r: +rgba[1], g: +rgba[2], b: +rgba[3], a: rgba[4] === undefined ? 1 : +rgba[4] };
  throw new Error(`Unknown colour ${colour}`);
}

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ({ r, g, b }: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The WCAG contrast ratio of a text colour (alpha blended) over an opaque background. */
export function contrastRatio(text: string, background: string): number {
  const bg = parseColour(background);
  const fg = parseColour(text);
  // Black at alpha 0.4 over white gives 0 * 0.4 + 255 * 0.6 = 153 per channel.
  const blended = {
    r: fg.r * fg.a + bg.r * (1 - fg.a),
    g: fg.g * fg.a + bg.g * (1 - fg.a),
    b: fg.b * fg.a + bg.b * (1 - fg.a),
    a: 1,
  };
  // Lighter first, so the ratio is at least 1 either way round; black on white gives 1.05 / 0.05 =
  // 21.
  const [hi, lo] = [luminance(blended), luminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const styleOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as { color?: string; backgroundColor?: string };

/** Each drawn text under `root` with its colour and the background of the nearest box that paints one. */
export function textsWithBackgrounds(root: ReactTestInstance): { text: string; ratio: number }[] {
  const texts = root.findAll((node) => (node.type as unknown) === 'Text');
  return texts.map((node) => {
    let background: string | undefined;
    for (let up: ReactTestInstance | null = node.parent; up && !background; up = up.parent) {
      // Only host nodes count; a composite's style prop is not itself painted.
      if (typeof up.type === 'string') background = styleOf(up).backgroundColor;
    }
    const colour = styleOf(node).color;
    if (!colour || !background) throw new Error(`No colour or background for "${String(node.props.children)}"`);
    return { text: String(node.props.children), ratio: contrastRatio(colour, background) };
  });
}
