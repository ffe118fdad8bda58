/*
 * Paints text with a radial gradient by drawing it as SVG, which needs explicit sizes and line
 * breaks. Two layout events feed it: the container gives the available width, and a hidden
 * one-line copy gives the text's natural size. Until both are known, an empty view of one line's
 * height holds the place. `wrapLines` then splits the text by an average character width, and one
 * gradient spans the box of all the lines.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, RadialGradient, Stop, Text as SvgText } from 'react-native-svg';

import { wholeCharacterEnd } from '../../decoding/whole_characters';
import { gradientGeometry, gradientStops, type GradientTextProps } from './text_gradient';
import { useElementId } from './element_id';

interface Size {
  width: number;
  height: number;
}

const ELLIPSIS = '…';

/**
 * Text painted with a radial gradient. The text is measured once in an invisible twin,
 * then drawn in SVG line by line, wrapped at word ends and, when `numberOfLines` is
 * given, cut with an ellipsis after that many lines.
 */
export function GradientText({ text, gradient, style, numberOfLines = Infinity, role }: GradientTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;
  const centred = flat.textAlign === 'center';
  // Names what the stored measurement belongs to: a change of text, font size, family or weight
  // makes a new key.
  const measureKey = `${text}|${fontSize}|${flat.fontFamily ?? ''}|${String(flat.fontWeight ?? '')}`;
  const [natural, setNatural] = useState<{ key: string; size: Size } | undefined>(undefined);
  const [available, setAvailable] = useState<number | undefined>(undefined);
  const gradientId = useElementId('gt');

  // A size stored under another key counts as unmeasured, which mounts the hidden copy again.
  // Lines are thus not wrapped with the width of an earlier text.
  const measured = natural?.key === measureKey ? natural.size : undefined;
  const lines = useMemo(
    () => (measured && available ? wrapLines(text, measured.width, available, numberOfLines) : undefined),
    [text, measured, available, numberOfLines],
  );

  // A change of container width wraps the text again from the stored natural width, without a new
  // measurement.
  const onContainerLayout = (e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width);
  const onMeasure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Layouts with a zero side are ignored, so the hidden copy stays mounted until a usable size
    // arrives.
    if (width > 0 && height > 0) setNatural({ key: measureKey, size: { width, height } });
  };

  // Before measuring, the height is estimated from the font size: 14 gives 22.4.
  const lineHeight = measured ? measured.height : fontSize * 1.6;
  // One line takes its own width and wrapped text the full width: with 300 available, a 120-wide
  // line gives 120 and two lines give 300. Zero means not ready and selects the placeholder.
  const boxWidth =
    measured && available && lines ? Math.min(available, lines.length > 1 ? available : measured.width) : 0;
  const boxHeight = lines ? lineHeight * lines.length : lineHeight;

  return (
    <View
      style={[styles.container, centred && styles.centred]}
      onLayout={onContainerLayout}
      accessible={role !== undefined}
      role={role}
      accessibilityLabel={text}
      aria-label={text}
    >
      {!measured && (
        <View
          style={styles.measureBox}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={[flat, styles.measureText]} onLayout={onMeasure} numberOfLines={1}>
            {text || ' '}
          </Text>
        </View>
      )}
      {lines && boxWidth > 0 ? (
        <Svg width={boxWidth} height={boxHeight} aria-hidden importantForAccessibility="no-hide-descendants">
          <Defs>
            <RadialGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              {...gradientGeometry(gradient, boxWidth, boxHeight)}
            >
              {gradientStops(gradient).map((stop, i) => (
                <Stop key={i} offset={stop.offset} stopColor={stop.color} stopOpacity={1} />
              ))}
            </RadialGradient>
          </Defs>
          {lines.map((line, i) => (
            <SvgText
              key={i}
              x={boxWidth / 2}
              y={lineHeight * i + lineHeight * 0.72}
              textAnchor="middle"
              fontSize={fontSize}
              fontFamily={flat.fontFamily}
              fontWeight={flat.fontWeight as never}
              fill={`url(#${gradientId})`}
            >
              {line}
            </SvgText>
          ))}
        </Svg>
      ) : (
        <View style={{ height: boxHeight }} />
      )}
    </View>
  );
}

/**
 * Breaks `text` into at most `maxLines` lines that fit `available`, from its measured one-line
 * width; the last line ends in an ellipsis when text is left over.
 */
export function wrapLines(text: string, naturalWidth: number, available: number, maxLines: number): string[] {
  // Text that fits, and empty text, is returned unchanged as one line, which also keeps the
  // division below away from an empty string.
  if (naturalWidth <= available || text.length === 0) return [text];
  // Estimates how many characters fit from their average width, less one as a margin for wider
  // ones. 40 characters measuring 400 with 200 available give 20 - 1 = 19. The outer maximum keeps
  // at least one on a very narrow line.
  const perLine = Math.max(1, Math.floor((text.length * available) / naturalWidth) - 1);
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    const candidate = current ? `${current} ${word}` : word;
    // The first word of a line is accepted at any length, so no empty line is pushed. A word over
    // the limit is shortened further down.
    if (candidate.length <= perLine || !current) {
      current = candidate;
    } else {
      lines.push(current);
      current = word;
    }
  }
  if (current) lines.push(current);
  // Passing `perLine - 1` leaves room for the ellipsis: with 19 per line, the end is sought at 18.
  const cutAt = (line: string) => line.slice(0, wholeCharacterEnd(line, Math.max(1, perLine - 1))) + ELLIPSIS;
  const cut = lines.map((line) => (line.length > perLine ? cutAt(line) : line));
  // A limit below one is treated as one, and the default `Infinity` always returns here.
  if (cut.length <= Math.max(1, maxLines)) return cut;
  const kept = cut.slice(0, Math.max(1, maxLines));
  // The last kept line may already end in an ellipsis from the cut above; removing it first
  // prevents a double one.
  const last = kept[kept.length - 1].replace(new RegExp(`${ELLIPSIS}$`), '');
  // With 19 per line, a 12-character line simply gains the ellipsis and becomes 13, while one of
  // 19 is cut to make room for it.
  kept[kept.length - 1] = last.length >= perLine ? cutAt(last) : last + ELLIPSIS;
  return kept;
}

/**
 * The hidden copy sits in an absolute box 4000 wide, so the container's width does not squeeze the
 * text being measured and the box takes no space in the layout.
 */
const styles = StyleSheet.create({
  container: { flexShrink: 1, overflow: 'hidden', alignSelf: 'stretch' },
  centred: { alignItems: 'center' },
  measureBox: { position: 'absolute', top: 0, start: 0, width: 4000, opacity: 0, alignItems: 'flex-start' },
  measureText: { alignSelf: 'flex-start' },
});
