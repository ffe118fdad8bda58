/** What makes a pressable a button with a name, for phones' readers and for the web's ARIA alike. */
export function namedButton(label: string) {
  return { role: 'button', accessibilityRole: 'button', accessibilityLabel: label, 'aria-label': label } as const;
}
