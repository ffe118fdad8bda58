import { spokenName } from '../../utils/names';

/** What makes a pressable a button with a name, for phones' readers and for the web's ARIA alike. */
export function namedButton(label: string) {
  const name = spokenName(label);
  return { role: 'button', accessibilityRole: 'button', accessibilityLabel: name, 'aria-label': name } as const;
}

/** The key event a pressable hands over on the web; phones send none. */
interface KeyPress {
  readonly key?: string;
  readonly repeat?: boolean;
  preventDefault?: () => void;
}

/**
 * What makes a pressable a switch with a name and its state. Space toggles it as Enter does: the web's
 * pressables answer Space only for buttons, and a held key toggles it once.
 */
export function namedSwitch(label: string, on: boolean, onToggle: () => void) {
  const name = spokenName(label);
  return {
    role: 'switch',
    accessibilityRole: 'switch',
    accessibilityLabel: name,
    'aria-label': name,
    accessibilityState: { checked: on },
    'aria-checked': on,
    onKeyDown: (event: KeyPress) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault?.();
      if (!event.repeat) onToggle();
    },
  } as const;
}
