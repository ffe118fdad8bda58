import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

// The face rule alone, not the fonts' loader: the bundler starts a module that reaches expo-asset (whose
// files declare side effects) with its importer rather than on first use, and nearly every module reaches
// the theme.
import { fontFace } from '../platform/app_fonts/face';

export const FONT_CAIRO = 'Cairo';
export const FONT_AKHBAR = 'Akhbar';

type RoleStyle = Readonly<Pick<TextStyle, 'color'>>;

export interface Theme {
  readonly appearance: 'light' | 'dark';
  /** What every text size of the app is multiplied by (the listener's choice); phones multiply the system's own too. */
  readonly textScale: number;
  readonly fontFamily: string;
  /** Filled controls under white text: buttons, the play picture, a switch that is on, progress. */
  readonly primaryColor: string;
  /** The teal of texts, icons and outlines drawn on the page itself. */
  readonly accentColor: string;
  /** Icons and lines drawn on the page in its text colour (the shadow colour of the light look). */
  readonly inkColor: string;
  /** The selected attachment row and the viewers' strips. */
  readonly selectedRowColor: string;
  readonly pageBackgroundColor: string;
  readonly backgroundColor: string;
  readonly shadowColor: string;
  readonly disabledColor: string;
  readonly dividerColor: string;
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly colorScheme: Readonly<{
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
    primaryVariant: string;
    secondaryVariant: string;
  }>;
  readonly appBar: Readonly<{ backgroundColor: string; elevation: number }>;
  readonly scrollbarThumbColor: string;
  readonly textTheme: Readonly<{
    displayLarge: RoleStyle;
    displayMedium: RoleStyle;
    displaySmall: RoleStyle;
    headlineMedium: RoleStyle;
    headlineSmall: RoleStyle;
    titleLarge: RoleStyle;
  }>;
  readonly inputDecoration: Readonly<{
    dense: boolean;
    labelColor: string;
    hintColor: string;
    fontFamily: string;
    fontSize: number;
    fontWeight: TextStyle['fontWeight'];
    borderColor: string;
    borderWidth: number;
    errorBorderColor: string;
    borderTopRadius: number;
  }>;
}

/** Which of the app's two looks a theme paints: the documented light one, or the dark one for night listening. */
export type Appearance = 'light' | 'dark';

/** The colours of one look, by role. The light look is the documented one. */
interface Palette {
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly inkColor: string;
  readonly selectedRowColor: string;
  readonly pageBackgroundColor: string;
  readonly backgroundColor: string;
  readonly disabledColor: string;
  readonly dividerColor: string;
  readonly error: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onBackground: string;
  readonly scrollbarThumbColor: string;
  readonly text: Theme['textTheme'];
  readonly inputLine: string;
  readonly inputText: string;
  readonly inputError: string;
}

const LIGHT: Palette = {
  primaryColor: '#04626A',
  accentColor: '#04626A',
  inkColor: '#000000',
  selectedRowColor: '#E0E0E0',
  pageBackgroundColor: '#FFFFFF',
  backgroundColor: '#FAFAFA',
  disabledColor: '#707070',
  dividerColor: '#BDBDBD',
  error: '#B00020',
  surface: '#FFFFFF',
  onSurface: '#000000',
  onBackground: '#000000',
  scrollbarThumbColor: '#BDBDBD',
  text: {
    displayLarge: { color: '#000000' },
    displayMedium: { color: '#FFFFFF' },
    // At 60 %, not 40 %: an unselected tab's label stays readable (4.5:1 on the tab bar).
    displaySmall: { color: 'rgba(0,0,0,0.6)' },
    headlineMedium: { color: '#2A2937' },
    headlineSmall: { color: '#DFC56E' },
    titleLarge: { color: 'rgba(0,0,0,0.6)' },
  },
  inputLine: '#707070',
  inputText: '#707070',
  inputError: '#D32F2F',
};

// The same teal and gold on near-black pages; the bars, the drawer and the tiles keep their dark colours.
const DARK: Palette = {
  primaryColor: '#0E7C85',
  accentColor: '#5CC3CB',
  inkColor: '#E6E8EA',
  selectedRowColor: '#2C3238',
  pageBackgroundColor: '#121418',
  backgroundColor: '#1C1F24',
  disabledColor: '#9AA0A6',
  dividerColor: '#8A9096',
  error: '#FF6B6B',
  surface: '#1E2226',
  onSurface: '#E6E8EA',
  onBackground: '#E6E8EA',
  scrollbarThumbColor: '#5A6068',
  text: {
    displayLarge: { color: '#E6E8EA' },
    displayMedium: { color: '#FFFFFF' },
    displaySmall: { color: 'rgba(255,255,255,0.6)' },
    headlineMedium: { color: '#DADCE6' },
    headlineSmall: { color: '#DFC56E' },
    titleLarge: { color: 'rgba(255,255,255,0.7)' },
  },
  inputLine: '#8A9096',
  inputText: '#9AA0A6',
  inputError: '#FF6B6B',
};

/** The application's theme for one look and one text size. */
export class AppTheme {
  readonly theme: Theme;

  constructor(appearance: Appearance = 'light', textScale = 1) {
    const p = appearance === 'dark' ? DARK : LIGHT;
    this.theme = Object.freeze<Theme>({
      appearance,
      textScale,
      fontFamily: FONT_CAIRO,
      primaryColor: p.primaryColor,
      accentColor: p.accentColor,
      inkColor: p.inkColor,
      selectedRowColor: p.selectedRowColor,
      pageBackgroundColor: p.pageBackgroundColor,
      backgroundColor: p.backgroundColor,
      shadowColor: '#000000',
      disabledColor: p.disabledColor,
      dividerColor: p.dividerColor,
      splashColor: 'transparent',
      highlightColor: 'transparent',
      colorScheme: Object.freeze({
        primary: '#023135',
        onPrimary: '#FFFFFF',
        secondary: '#2A2937',
        onSecondary: '#000000',
        error: p.error,
        onError: '#FFFFFF',
        background: '#1D1D27',
        onBackground: p.onBackground,
        surface: p.surface,
        onSurface: p.onSurface,
        primaryVariant: '#3700B3',
        secondaryVariant: '#018786',
      }),
      appBar: Object.freeze({ backgroundColor: '#2A2937', elevation: 5 }),
      scrollbarThumbColor: p.scrollbarThumbColor,
      textTheme: Object.freeze({ ...p.text }),
      inputDecoration: Object.freeze({
        dense: true,
        labelColor: p.inputText,
        hintColor: p.inputText,
        fontFamily: FONT_AKHBAR,
        fontSize: 14,
        fontWeight: '400',
        borderColor: p.inputLine,
        borderWidth: 1,
        errorBorderColor: p.inputError,
        borderTopRadius: 4,
      }),
    });
  }
}

const made = new Map<string, Theme>();

/**
 * The one theme of a look and a text size, made on first use: a new object on a redraw would redraw
 * every themed part, and the rows' shared styles are made once per theme.
 */
export function appTheme(appearance: Appearance, textScale: number): Theme {
  const key = `${appearance}|${textScale}`;
  let theme = made.get(key);
  if (!theme) {
    theme = new AppTheme(appearance, textScale).theme;
    made.set(key, theme);
  }
  return theme;
}

export type TextRole = keyof Theme['textTheme'];

/** A text size at the listener's chosen scale: the one place text grows. */
export function scaledSize(theme: Theme, fontSize: number): number {
  return Math.round(fontSize * theme.textScale * 10) / 10;
}

/**
 * A text style from a theme role, at a size and weight, in Cairo unless told otherwise.
 * The family is the registered face for that weight, so phones draw the right weight.
 */
export function textStyle(
  theme: Theme,
  role: TextRole,
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
  fontFamily: string = theme.fontFamily,
): TextStyle {
  return {
    ...theme.textTheme[role],
    fontSize: scaledSize(theme, fontSize),
    fontWeight,
    fontFamily: fontFace(fontFamily, fontWeight),
  };
}

/**
 * What `build` makes from a theme, made once per theme and shared: rows drawn by the hundred take
 * their styles from it rather than allocating style objects on every render.
 */
export function themed<T>(build: (theme: Theme) => T): (theme: Theme) => T {
  const made = new WeakMap<Theme, T>();
  return (theme) => {
    let value = made.get(theme);
    if (value === undefined) {
      value = build(theme);
      made.set(theme, value);
    }
    return value;
  };
}

export interface RadialTextGradient {
  readonly colors: readonly string[];
  /** Radius relative to the shorter side of the painted rectangle. */
  readonly radius: number;
  readonly focalRadius: number;
  readonly rect: Readonly<{ x: number; y: number; width: number; height: number }>;
  readonly spread: 'pad' | 'reflect';
}

let titleGradient: RadialTextGradient | undefined;

/** The title shader, created on first use and shared for the whole run. */
export const TitleColor = {
  get linearGradient(): RadialTextGradient {
    titleGradient ??= Object.freeze({
      colors: Object.freeze(['#BF953F', '#FBF5B7', '#FFFFFF']),
      radius: 9.0,
      focalRadius: 5.0,
      rect: Object.freeze({ x: 0, y: 0, width: 70, height: 50 }),
      spread: 'pad',
    });
    return titleGradient;
  },
};

/** The gradient of the home tiles' names: mirrored beyond twice the shorter side. */
export const NAME_GRADIENT: RadialTextGradient = Object.freeze({
  colors: Object.freeze(['#FFFFFF', '#FBF5B7', '#BF953F']),
  radius: 2,
  focalRadius: 0,
  rect: Object.freeze({ x: 0, y: 0, width: 1, height: 1 }),
  spread: 'reflect',
});

export const ThemeContext = createContext<Theme | null>(null);

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('The theme is not provided above this screen');
  return theme;
}
