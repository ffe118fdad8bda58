import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';

import Akhbar from '../../../assets/fonts/Akhbar.ttf';
import type { CairoWeight } from './types';

/** The font files, by Cairo weight; imported one by one so only these weights are bundled. */
export const CAIRO_FILES: Readonly<Record<CairoWeight, number>> = {
  400: Cairo_400Regular,
  500: Cairo_500Medium,
  600: Cairo_600SemiBold,
  700: Cairo_700Bold,
};

export const CAIRO_FACE_NAMES: Readonly<Record<CairoWeight, string>> = {
  400: 'Cairo_400Regular',
  500: 'Cairo_500Medium',
  600: 'Cairo_600SemiBold',
  700: 'Cairo_700Bold',
};

export const AKHBAR_FILE: number = Akhbar;
