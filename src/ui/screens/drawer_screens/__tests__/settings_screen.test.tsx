/*
 * Renders the settings page in the app shell over fake system preferences, then checks each choice
 * both in the styles drawn and in the text kept in the key-value store. A test writes any stored
 * texts first, renders, and awaits the provider's load before pressing anything, so that loading
 * cannot overtake a choice. The store is shared between tests and is therefore reset before each
 * one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppShell } from '../../../../../test/app_shell';
import { readText, resetForTests, writeText } from '../../../../platform/key_value_store';
import { FakePreference } from '../../../../platform/system_preferences/fake';
import { SettingsProvider } from '../../../../providers/settings_provider';
import { ApiProvider } from '../../../../utils/api_connect';
import { clearSnackBars } from '../../../widgets/snack_bar';
import { APPEARANCE_LABEL, SettingsScreen } from '../settings_screen';

beforeEach(async () => {
  await resetForTests();
  clearSnackBars();
});

function renderSettings() {
  const scheme = new FakePreference<'light' | 'dark'>('light');
  // Filled in when the shell calls the factory during render, so the returned settings function is
  // usable only after that. It gives tests the same provider the page uses.
  let made: SettingsProvider | undefined;
  const settings = () => (made = new SettingsProvider({ scheme, reducedMotion: new FakePreference(false) }));
  render(
    <AppShell api={new ApiProvider({ baseUrl: 'http://127.0.0.1:1/main/api/' })} settings={settings}>
      <NavigationContainer>
        <SettingsScreen />
      </NavigationContainer>
    </AppShell>,
  );
  return { scheme, settings: () => made! };
}

const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
const radio = (name: string) => screen.getByRole('radio', { name });

describe('the settings page', () => {
  it('grows every text through the theme when a larger size is chosen, and keeps the choice', async () => {
    const { settings } = renderSettings();
    await settings().load();
    const normal = fontSizeOf(APPEARANCE_LABEL);
    expect(radio('عادي').props.accessibilityState).toEqual({ checked: true });

    fireEvent.press(radio('الأكبر'));
    await waitFor(() => expect(fontSizeOf(APPEARANCE_LABEL)).toBe(normal * 1.5));
    // The scale multiplies the base size: 14 becomes 21 at 1.5.
    expect(fontSizeOf('فاتح')).toBe(14 * 1.5);
    expect(radio('الأكبر').props.accessibilityState).toEqual({ checked: true });
    await waitFor(async () => expect(await readText('text_scale')).toBe('1.5'));
  });

  it('turns the page dark at once, follows the system when told to, and keeps the choice', async () => {
    const { settings, scheme } = renderSettings();
    await settings().load();
    const headingColour = () => StyleSheet.flatten(screen.getByText(APPEARANCE_LABEL).props.style).color;
    expect(headingColour()).toBe('#2A2937');

    fireEvent.press(radio('داكن'));
    await waitFor(async () => expect(await readText('appearance')).toBe('dark'));
    expect(headingColour()).toBe('#DADCE6');

    fireEvent.press(radio('حسب النظام'));
    // The fake system scheme started as light, so following the system brings the light colour
    // back. Changing it afterwards must reach the page without another press.
    await waitFor(() => expect(headingColour()).toBe('#2A2937'));
    act(() => scheme.set('dark'));
    expect(headingColour()).toBe('#DADCE6');
  });

  it('shows the switches’ stored settings and says when a choice over an unreadable text is not kept', async () => {
    // The two stored texts differ in kind: false is readable and may be replaced, while sepia is
    // no known appearance.
    await writeText('autoplay_next', 'false');
    await writeText('appearance', 'sepia');
    const { settings } = renderSettings();
    await settings().load();
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'تشغيل الجزء التالي تلقائيا' }).props.accessibilityState).toEqual({
        checked: false,
      }),
    );
    fireEvent.press(screen.getByRole('switch', { name: 'تشغيل الجزء التالي تلقائيا' }));
    await waitFor(async () => expect(await readText('autoplay_next')).toBe('true'));

    // An unreadable appearance is shown as light. Choosing another one reports that it was not
    // kept and leaves the stored text as it was.
    expect(radio('فاتح').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(radio('داكن'));
    expect(await screen.findByText('تعذر حفظ هذا الاختيار')).toBeTruthy();
    expect(await readText('appearance')).toBe('sepia');
  });
});
