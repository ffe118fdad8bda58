import { STORED_KEYS } from './stored_keys';
import type { StoredSetting } from './stored_setting';

/** The look the listener chose: the documented light one, the dark one, or whichever the system asks for. */
export type AppearanceChoice = 'light' | 'dark' | 'system';

export const APPEARANCE_CHOICES: readonly { readonly value: AppearanceChoice; readonly label: string }[] = [
  { value: 'light', label: 'فاتح' },
  { value: 'dark', label: 'داكن' },
  { value: 'system', label: 'حسب النظام' },
];

/** The steps of the text size, the first the documented size. */
export const TEXT_SCALES: readonly { readonly value: number; readonly label: string }[] = [
  { value: 1, label: 'عادي' },
  { value: 1.15, label: 'كبير' },
  { value: 1.3, label: 'أكبر' },
  { value: 1.5, label: 'الأكبر' },
];

export const APPEARANCE_SETTING: StoredSetting<AppearanceChoice> = {
  key: STORED_KEYS.appearance.name,
  fallback: 'light',
  decode: (text) => APPEARANCE_CHOICES.find((choice) => choice.value === text)?.value,
  encode: (choice) => choice,
};

export const TEXT_SCALE_SETTING: StoredSetting<number> = {
  key: STORED_KEYS.textScale.name,
  fallback: 1,
  decode: (text) => (text.trim() === '' ? undefined : TEXT_SCALES.find((step) => step.value === Number(text))?.value),
  encode: (scale) => String(scale),
};

/** The look a choice paints while the system asks for `system`. */
export function lookOf(choice: AppearanceChoice, system: 'light' | 'dark'): 'light' | 'dark' {
  return choice === 'system' ? system : choice;
}
