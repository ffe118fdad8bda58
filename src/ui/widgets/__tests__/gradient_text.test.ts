import { TitleColor } from '../../../utils/theme';
import { gradientStops, wrapLines } from '../gradient_text';

describe('wrapLines', () => {
  it.each([
    ['fits on one line', 'عنوان قصير', 80, 200, 1, ['عنوان قصير']],
    ['breaks at word ends', 'كلمة كلمة كلمة كلمة', 200, 110, 2, ['كلمة كلمة', 'كلمة كلمة']],
    ['cuts the last allowed line, the ellipsis inside the width', 'كلمة كلمة كلمة كلمة كلمة كلمة', 300, 110, 2, ['كلمة كلمة', 'كلمة كلم…']],
    ['cuts a single long word', 'كلمةطويلةجداجدا', 300, 100, 1, ['كلم…']],
    ['keeps an empty text', '', 0, 100, 1, ['']],
  ])('%s', (_case, text, natural, available, lines, expected) => {
    expect(wrapLines(text, natural, available, lines)).toEqual(expected);
  });
});

describe('gradientStops', () => {
  it('holds the first colour inside the focal circle, then spreads the colours evenly', () => {
    const stops = gradientStops(TitleColor.linearGradient);
    expect(stops.map((s) => s.color)).toEqual(['#BF953F', '#BF953F', '#FBF5B7', '#FFFFFF']);
    expect(stops.map((s) => +s.offset.toFixed(3))).toEqual([0, 0.556, 0.778, 1]);
  });
});
