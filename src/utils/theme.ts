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
  readonly fontFamily: string;
  readonly primaryColor: string;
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

/** The application's theme, built anew each time the root builds. */
export class AppTheme {
  readonly theme: Theme;

  constructor() {
    this.theme = Object.freeze<Theme>({
      fontFamily: FONT_CAIRO,
      primaryColor: '#04626A',
      pageBackgroundColor: '#FFFFFF',
      backgroundColor: '#FAFAFA',
      shadowColor: '#000000',
      disabledColor: '#707070',
      dividerColor: '#BDBDBD',
      splashColor: 'transparent',
      highlightColor: 'transparent',
      colorScheme: Object.freeze({
        primary: '#023135',
        onPrimary: '#FFFFFF',
        secondary: '#2A2937',
        onSecondary: '#000000',
        error: '#B00020',
        onError: '#FFFFFF',
        background: '#1D1D27',
        onBackground: '#000000',
        surface: '#FFFFFF',
        onSurface: '#000000',
        primaryVariant: '#3700B3',
        secondaryVariant: '#018786',
      }),
      appBar: Object.freeze({ backgroundColor: '#2A2937', elevation: 5 }),
      scrollbarThumbColor: '#BDBDBD',
      textTheme: Object.freeze({
        displayLarge: { color: '#000000' },
        displayMedium: { color: '#FFFFFF' },
        displaySmall: { color: 'rgba(0,0,0,0.4)' },
        headlineMedium: { color: '#2A2937' },
        headlineSmall: { color: '#DFC56E' },
        titleLarge: { color: 'rgba(0,0,0,0.6)' },
      }),
      inputDecoration: Object.freeze({
        dense: true,
        labelColor: '#707070',
        hintColor: '#707070',
        fontFamily: FONT_AKHBAR,
        fontSize: 14,
        fontWeight: '400',
        borderColor: '#707070',
        borderWidth: 1,
        errorBorderColor: '#D32F2F',
        borderTopRadius: 4,
      }),
    });
  }
}

export type TextRole = keyof Theme['textTheme'];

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
  return { ...theme.textTheme[role], fontSize, fontWeight, fontFamily: fontFace(fontFamily, fontWeight) };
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
