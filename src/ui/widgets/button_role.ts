import { spokenName } from '../../utils/names';

/** What makes a pressable a button with a name, for phones' readers and for the web's ARIA alike. */
export function namedButton(label: string) {
  const name = spokenName(label);
  return { role: 'button', accessibilityRole: 'button', accessibilityLabel: name, 'aria-label': name } as const;
}
