/*
 * Measures the contrast of the app's colour pairs in both looks, then checks how theme objects are
 * shared and what the dark look keeps from the light one. A table names each place where a colour
 * is drawn, with functions that read the two colours from a theme. Each row runs once per look and
 * must reach the minimum for its kind, so a colour changed in the theme is tested everywhere the
 * table lists it.
 */
import { contrastRatio } from '../../../test/contrast';
import { UNSELECTED_TAB_OPACITY } from '../../ui/screens/nav_screen';
import { appTheme, type Appearance, type Theme } from '../theme';

/** `hex` drawn at `opacity`. */
const faded = (hex: string, opacity: number) => {
  // Needs six digits after the "#": '#1A2B3C' splits into 26, 43 and 60, while a short '#FFF'
  // would be read as 0x000FFF and give 0, 15 and 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${n >> 16},${(n >> 8) & 255},${n & 255},${opacity})`;
};

/** Where each role is drawn: a text or a control's colour over the colour it sits on. */
const PAIRS: readonly {
  /**
   * Becomes the test's title, so a failure names the place on screen.
   */
  what: string;
  kind: 'text' | 'control';
  /**
   * Functions rather than fixed colours, so one row serves both looks.
   */
  colour: (t: Theme) => string;
  on: (t: Theme) => string;
}[] = [
  {
    what: 'body text on a page',
    kind: 'text',
    // The cast satisfies the compiler alone; nothing checks at run time that the style has a
    // colour.
    colour: (t) => t.textTheme.displayLarge.color as string,
    on: (t) => t.pageBackgroundColor,
  },
  {
    what: 'body text on the tab bar',
    kind: 'text',
    colour: (t) => t.textTheme.displayLarge.color as string,
    on: (t) => t.backgroundColor,
  },
  {
    what: 'an unselected tab label',
    kind: 'text',
    colour: (t) => t.textTheme.displaySmall.color as string,
    on: (t) => t.backgroundColor,
  },
  {
    what: 'names in lists and headings',
    kind: 'text',
    colour: (t) => t.textTheme.headlineMedium.color as string,
    on: (t) => t.pageBackgroundColor,
  },
  {
    what: 'secondary text (times, hints of empty lists)',
    kind: 'text',
    colour: (t) => t.textTheme.titleLarge.color as string,
    on: (t) => t.pageBackgroundColor,
  },
  {
    what: 'teal text and links on a page',
    kind: 'text',
    colour: (t) => t.accentColor,
    on: (t) => t.pageBackgroundColor,
  },
  { what: 'a file name', kind: 'text', colour: (t) => t.disabledColor, on: (t) => t.pageBackgroundColor },
  { what: 'a form hint', kind: 'text', colour: (t) => t.inputDecoration.hintColor, on: (t) => t.pageBackgroundColor },
  {
    what: "a field's error and its label",
    kind: 'text',
    colour: (t) => t.inputDecoration.errorBorderColor,
    on: (t) => t.pageBackgroundColor,
  },
  { what: 'an error line', kind: 'text', colour: (t) => t.colorScheme.error, on: (t) => t.pageBackgroundColor },
  { what: 'a filled button label', kind: 'text', colour: (t) => t.colorScheme.onPrimary, on: (t) => t.primaryColor },
  {
    what: 'the app bar title and buttons',
    kind: 'text',
    colour: (t) => t.textTheme.displayMedium.color as string,
    on: (t) => t.appBar.backgroundColor,
  },
  {
    what: 'a snack bar and the dark buttons',
    kind: 'text',
    colour: (t) => t.textTheme.displayMedium.color as string,
    on: (t) => t.colorScheme.secondary,
  },
  {
    what: 'the drawer entries',
    kind: 'text',
    colour: (t) => t.textTheme.displayMedium.color as string,
    on: (t) => t.colorScheme.background,
  },
  {
    what: 'the drawer headings in gold',
    kind: 'text',
    colour: (t) => t.textTheme.headlineSmall.color as string,
    on: (t) => t.colorScheme.background,
  },
  {
    what: 'text on a selected attachment row',
    kind: 'text',
    colour: (t) => t.textTheme.displayLarge.color as string,
    on: (t) => t.selectedRowColor,
  },
  {
    what: 'icons and the slider on a page',
    kind: 'control',
    colour: (t) => t.inkColor,
    on: (t) => t.pageBackgroundColor,
  },
  { what: 'icons on the tab bar', kind: 'control', colour: (t) => t.inkColor, on: (t) => t.backgroundColor },
  {
    what: 'an unselected tab icon',
    kind: 'control',
    // The opacity comes from the navigation screen itself, so fading the tabs further there is
    // measured here too.
    colour: (t) => faded(t.inkColor, UNSELECTED_TAB_OPACITY),
    on: (t) => t.backgroundColor,
  },
  { what: 'teal outlines and icons', kind: 'control', colour: (t) => t.accentColor, on: (t) => t.pageBackgroundColor },
  {
    what: 'a switch that is on, a filled control',
    kind: 'control',
    // This colour is held from two sides: at least 3 against the page here, and at least 4.5 under
    // the label of a filled button above.
    colour: (t) => t.primaryColor,
    on: (t) => t.pageBackgroundColor,
  },
  {
    what: 'a switch that is off, a muted icon',
    kind: 'control',
    // The same colour also draws file names as text on the same background, so the stricter 4.5 is
    // what binds it.
    colour: (t) => t.disabledColor,
    on: (t) => t.pageBackgroundColor,
  },
  {
    what: 'a field outline',
    kind: 'control',
    colour: (t) => t.inputDecoration.borderColor,
    on: (t) => t.pageBackgroundColor,
  },
  {
    what: 'the share icon and chevrons',
    kind: 'control',
    colour: (t) => t.dividerColor,
    on: (t) => t.appBar.backgroundColor,
  },
];

/**
 * Ratios to one. Headings and titles are listed as text as well, so they get no lower bound for
 * their size.
 */
const MINIMUM = { text: 4.5, control: 3 } as const;

describe.each<Appearance>(['light', 'dark'])('the %s theme', (look) => {
  // Built while the tests are being collected and shared by every row of this look; the rows just
  // read it.
  const theme = appTheme(look, 1);
  // Each pair is wrapped with its name because the title's %s prints the first element of the row.
  it.each(PAIRS.map((pair) => [pair.what, pair] as const))('%s meets its contrast', (_what, pair) => {
    expect(contrastRatio(pair.colour(theme), pair.on(theme))).toBeGreaterThanOrEqual(MINIMUM[pair.kind]);
  });
});

describe('the themes', () => {
  it('are one object per look and text size, so a redraw for other news redraws no themed part', () => {
    // toBe compares identity, so an equal but newly built theme would fail.
    expect(appTheme('dark', 1.3)).toBe(appTheme('dark', 1.3));
    expect(appTheme('dark', 1.3)).not.toBe(appTheme('light', 1.3));
  });

  it('paint the pages dark and keep the bars, the tiles and the gold of the light look', () => {
    const [light, dark] = [appTheme('light', 1), appTheme('dark', 1)];
    // White is the yardstick: a ratio above 15 against it leaves room for a nearly black page
    // alone.
    expect(contrastRatio('#FFFFFF', dark.pageBackgroundColor)).toBeGreaterThan(15);
    // Compared by value, so the two looks may hold separate objects as long as their contents
    // match.
    expect(dark.appBar).toEqual(light.appBar);
    expect(dark.colorScheme.primary).toBe(light.colorScheme.primary);
    expect(dark.textTheme.headlineSmall).toEqual(light.textTheme.headlineSmall);
  });
});
