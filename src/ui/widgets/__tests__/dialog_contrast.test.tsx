/*
 * Renders the error pop-up under the app's real theme and measures how readable its texts are over
 * the backgrounds they are drawn on. The contrast helper is first checked against known pairs, so
 * the dialog's result rests on a measure that has itself been tested.
 */
import { render, screen } from '@testing-library/react-native';

import { contrastRatio, textsWithBackgrounds } from '../../../../test/contrast';
import { AppTheme, ThemeContext } from '../../../utils/theme';
import { ErrorPopUp } from '../error_pop_up';

const theme = new AppTheme().theme;

describe('contrast of the dialog texts', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['40 % black on teal', 'rgba(0,0,0,0.4)', '#04626A', 2.0],
  ])('the measure itself: %s', (_name, text, background, expected) => {
    // Zero digits means within 0.5. That still tells blending apart: opaque black on this teal
    // gives about 3.0, the 40 % black about 1.7.
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 0);
  });

  it('every text of the error dialog meets 4.5:1 over what it is drawn on', () => {
    render(
      <ThemeContext.Provider value={theme}>
        <ErrorPopUp message="Ops, We had some issues, we are reported the issue to be fixed ASAP." onClose={() => {}} />
      </ThemeContext.Provider>,
    );
    const texts = textsWithBackgrounds(screen.root);
    // Proves the texts were found; with an empty list the loop below would pass without checking
    // anything.
    expect(texts.map((t) => t.text)).toEqual(
      expect.arrayContaining(['خطأ', 'حسنا', 'Ops, We had some issues, we are reported the issue to be fixed ASAP.']),
    );
    // Comparing the text together with the verdict makes a failure name the text that is too
    // faint.
    for (const { text, ratio } of texts) expect({ text, ratio: ratio >= 4.5 }).toEqual({ text, ratio: true });
  });
});
