/*
 * Checks how the listener's settings start, are stored and read back, and how they follow the
 * system. Each test builds a `SettingsProvider` on fake system preferences, while the choices go
 * through the key-value store, which is emptied before every test. A second provider in the same
 * test therefore plays the next start: the stored texts are all it shares with the first. Tests
 * that need stored text write it before `load`, since that is when it is read.
 */
import { FakePreference } from '../../platform/system_preferences/fake';
import { readText, resetForTests, writeText } from '../../platform/key_value_store';
import { SettingsProvider } from '../settings_provider';

beforeEach(async () => {
  await resetForTests();
});

/**
 * Hands back the fakes along with the provider, so a test can change what the system says after
 * the provider has been built.
 */
function holder({ system = 'light', firstLook }: { system?: 'light' | 'dark'; firstLook?: 'light' | 'dark' } = {}) {
  const scheme = new FakePreference<'light' | 'dark'>(system);
  const reducedMotion = new FakePreference(false);
  return { settings: new SettingsProvider({ scheme, reducedMotion, firstLook }), scheme, reducedMotion };
}

describe('the listener’s settings', () => {
  it('start as the documented look at the normal size, with the next part on at normal speed', async () => {
    // The system says dark on purpose: with nothing stored the look must still be light, so the
    // default is a fixed choice and does not follow the system.
    const { settings } = holder({ system: 'dark' });
    await settings.load();
    expect([settings.appearance, settings.look, settings.textScale, settings.autoplay, settings.speed]).toEqual([
      'light',
      'light',
      1,
      true,
      1,
    ]);
    expect(settings.theme.appearance).toBe('light');
  });

  it('are read back by the next start as they were chosen, each under its own key', async () => {
    const first = holder().settings;
    await first.load();
    // `choose` resolves to whether the choice was stored, not to whether it took effect.
    await expect(first.choose('appearance', 'dark')).resolves.toBe(true);
    await expect(first.choose('textScale', 1.3)).resolves.toBe(true);
    await first.choose('autoplay', false);
    await first.choose('speed', 1.5);
    // Texts are stored bare, `dark` and not `"dark"`, which is why the quoted form counts as
    // unreadable in the table below.
    expect([await readText('appearance'), await readText('text_scale')]).toEqual(['dark', '1.3']);

    const next = holder().settings;
    await next.load();
    expect([next.look, next.textScale, next.autoplay, next.speed]).toEqual(['dark', 1.3, false, 1.5]);
    expect(next.theme.textScale).toBe(1.3);
  });

  // The scale rows fail in different ways: `2` is a number but not an accepted size, a lone space
  // would become 0 under `Number`, and `large` is no number at all.
  it.each([
    ['appearance', 'purple', 'look', 'light'],
    ['appearance', '"dark"', 'look', 'light'],
    ['text_scale', '2', 'textScale', 1],
    ['text_scale', ' ', 'textScale', 1],
    ['text_scale', 'large', 'textScale', 1],
  ] as const)(
    'read an unreadable %s text (%p) as the default and never write over it',
    async (key, text, field, fallback) => {
      await writeText(key, text);
      const { settings } = holder();
      await settings.load();
      expect(settings[field]).toBe(fallback);

      // A choice made over it holds for this run and says it was not kept.
      const kept = await settings.choose(
        field === 'look' ? 'appearance' : 'textScale',
        field === 'look' ? 'dark' : 1.5,
      );
      expect(kept).toBe(false);
      expect(settings[field]).toBe(field === 'look' ? 'dark' : 1.5);
      expect(await readText(key)).toBe(text);
    },
  );

  it('follow the system while the choice says so, and its changes while the app runs', async () => {
    const { settings, scheme } = holder({ system: 'dark' });
    await settings.load();
    await settings.choose('appearance', 'system');
    expect(settings.look).toBe('dark');
    const heard = jest.fn();
    // Added after the choice is made, so the calls it records come from the system's change and
    // not from `choose`.
    settings.addListener(heard);
    scheme.set('light');
    expect(settings.look).toBe('light');
    expect(settings.theme.pageBackgroundColor).toBe('#FFFFFF');
    expect(heard).toHaveBeenCalled();
    // A fixed choice does not follow.
    await settings.choose('appearance', 'dark');
    // The system has said light since the change above, so a look that still followed it would
    // read light and not dark.
    scheme.set('light');
    expect(settings.look).toBe('dark');
  });

  it('keep the look the page was painted in until the stored choice is read', async () => {
    await writeText('appearance', 'dark');
    const { settings } = holder({ firstLook: 'dark' });
    expect(settings.paintedAhead).toBe(true);
    // Before `load` the stored choice is unknown and the fake system says light, so dark can only
    // come from `firstLook`. Falling back to light here would make the page flash.
    expect(settings.look).toBe('dark');
    await settings.load();
    expect(settings.look).toBe('dark');
  });

  it('say when the system asks for less motion', () => {
    // No `load` is needed: reduced motion comes straight from the system preference and is not a
    // stored choice.
    const { settings, reducedMotion } = holder();
    expect(settings.reducedMotion).toBe(false);
    reducedMotion.set(true);
    expect(settings.reducedMotion).toBe(true);
    settings.dispose();
  });
});
