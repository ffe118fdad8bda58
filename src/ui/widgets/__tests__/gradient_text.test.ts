/*
 * Pins down how text is wrapped from given widths and how theme gradients become stops and CSS
 * strings, without rendering anything. The title gradient is checked twice, as fractions of its
 * radius and as pixels, so a change to it must keep both expectations in step.
 */
import { NAME_GRADIENT, TitleColor } from '../../../utils/theme';
import { wrapLines } from '../gradient_text';
import { cssRadialGradient, gradientStops } from '../text_gradient';

describe('wrapLines', () => {
  // Columns are the text, its width on one line, the width available, the line limit and the
  // expected lines. In the second case 19 characters span 200, about 10.5 each, so two words (9
  // characters) fit in 110 and three (14) do not.
  it.each([
    ['fits on one line', 'عنوان قصير', 80, 200, 1, ['عنوان قصير']],
    ['breaks at word ends', 'كلمة كلمة كلمة كلمة', 200, 110, 2, ['كلمة كلمة', 'كلمة كلمة']],
    [
      'cuts the last allowed line, the ellipsis inside the width',
      'كلمة كلمة كلمة كلمة كلمة كلمة',
      300,
      110,
      2,
      ['كلمة كلمة', 'كلمة كلم…'],
    ],
    ['cuts a single long word', 'كلمةطويلةجداجدا', 300, 100, 1, ['كلم…']],
    ['never cuts inside a character pair', 'ab\u{1F319}cdefghijklmn', 300, 100, 1, ['ab…']],
    ['keeps an empty text', '', 0, 100, 1, ['']],
    [
      'with no line limit, keeps every line',
      'كلمة كلمة كلمة كلمة كلمة كلمة',
      300,
      110,
      Infinity,
      ['كلمة كلمة', 'كلمة كلمة', 'كلمة كلمة'],
    ],
  ])('%s', (_case, text, natural, available, lines, expected) => {
    expect(wrapLines(text, natural, available, lines)).toEqual(expected);
  });
});

describe('gradientStops', () => {
  it('holds the first colour inside the focal circle, then spreads the colours evenly', () => {
    const stops = gradientStops(TitleColor.linearGradient);
    expect(stops.map((s) => s.color)).toEqual(['#BF953F', '#BF953F', '#FBF5B7', '#FFFFFF']);
    // The radius is 450 and the focal circle 250: 250/450 gives 0.556 and 350/450 gives 0.778.
    expect(stops.map((s) => +s.offset.toFixed(3))).toEqual([0, 0.556, 0.778, 1]);
  });
});

describe('cssRadialGradient', () => {
  it('places the title gradient in pixels from the text box corner, as the drawn SVG does', () => {
    expect(cssRadialGradient(TitleColor.linearGradient)).toBe(
      'radial-gradient(circle 450px at 35px 25px, #BF953F 0px, #BF953F 250px, #FBF5B7 350px, #FFFFFF 450px)',
    );
  });

  it('measures a unit-rectangle gradient in halves of the shorter side, mirrored every two sides', () => {
    const css = cssRadialGradient(NAME_GRADIENT);
    expect(
      css.startsWith(
        'radial-gradient(circle closest-side at 50% 50%, #FFFFFF 0%, #FBF5B7 200%, #BF953F 400%, #BF953F 400%, #FBF5B7 600%, #FFFFFF 800%',
      ),
    ).toBe(true);
    expect(css.endsWith('#FBF5B7 3000%, #FFFFFF 3200%)')).toBe(true);
    // Each run of three colours spans 400%, so reaching 3200% takes 8 runs, or 24 stops.
    expect(css.match(/#[0-9A-F]{6} [\d.]+%/g)).toHaveLength(24);
  });
});
