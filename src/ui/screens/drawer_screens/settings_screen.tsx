/*
 * Shows the listener's settings on one page and stores each change as soon as it is made. Values
 * come from the settings provider through one selector per setting, and every control writes back
 * through the same wrapper, which tells the user when a change was not kept. The page holds no
 * copy of its own, so a control shows a new value once the provider holds it. Settings with
 * several values are drawn as radio groups, on/off settings as switch rows.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APPEARANCE_CHOICES, TEXT_SCALES } from '../../../models/app_settings';
import { PLAYBACK_SPEEDS, speedText } from '../../../models/listening_memory';
import { SETTING_NOT_KEPT_TEXT, SettingsProvider } from '../../../providers/settings_provider';
import { useRead, useSelect } from '../../../state/state';
import { FONT_AKHBAR, textStyle, useTheme } from '../../../utils/theme';
import { PageAppBar } from '../../widgets/page_app_bar';
import { showSnackBar } from '../../widgets/snack_bar';
import { SwitchRow } from '../../widgets/switch_row';

export const SETTINGS_TITLE = 'الإعدادات';
export const APPEARANCE_LABEL = 'المظهر';
export const TEXT_SIZE_LABEL = 'حجم الخط';
export const AUTOPLAY_SETTING_LABEL = 'تشغيل الجزء التالي تلقائيا';
export const SPEED_SETTING_LABEL = 'سرعة التشغيل';
export const LISTEN_WHILE_BROWSING_LABEL = 'الاستماع أثناء التصفح';

/** The speeds in the order a listener reads them, slowest first. */
const SPEEDS_IN_ORDER = [...PLAYBACK_SPEEDS].sort((a, b) => a - b);

/** The listener's choices on one page: each the same stored setting as where it also appears. */
export function SettingsScreen() {
  const theme = useTheme();
  // Serves both directions: the selectors below read from it and the wrapper writes to it.
  const settings = useRead(SettingsProvider);
  const appearance = useSelect(settings, (held) => held.appearance);
  const textScale = useSelect(settings, (held) => held.textScale);
  const autoplay = useSelect(settings, (held) => held.autoplay);
  const speed = useSelect(settings, (held) => held.speed);
  const listenWhileBrowsing = useSelect(settings, (held) => held.listenWhileBrowsing);
  // Borrowing the provider method's own type keeps key and value tied together, so the compiler
  // rejects a value that does not belong to the setting named.
  const choose: SettingsProvider['choose'] = async (key, value) => {
    const kept = await settings.choose(key, value);
    // A false result means the choice was not kept, and this is the one place that says so for all
    // five controls. A control that called the provider directly would fail silently.
    if (!kept) showSnackBar(SETTING_NOT_KEPT_TEXT);
    // Passed on because the borrowed type promises a result; the controls on this page discard it
    // with void.
    return kept;
  };
  return (
    <View style={[styles.fill, { backgroundColor: theme.pageBackgroundColor }]}>
      <PageAppBar title={SETTINGS_TITLE} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Choices
          label={APPEARANCE_LABEL}
          choices={APPEARANCE_CHOICES}
          chosen={appearance}
          onChoose={(value) => void choose('appearance', value)}
        />
        <Choices
          label={TEXT_SIZE_LABEL}
          choices={TEXT_SCALES}
          chosen={textScale}
          onChoose={(value) => void choose('textScale', value)}
        />
        <SwitchRow
          label={AUTOPLAY_SETTING_LABEL}
          on={autoplay}
          onChange={(on) => void choose('autoplay', on)}
          fontSize={15}
          style={styles.section}
        />
        <SwitchRow
          label={LISTEN_WHILE_BROWSING_LABEL}
          on={listenWhileBrowsing}
          onChange={(on) => void choose('listenWhileBrowsing', on)}
          fontSize={15}
          style={styles.section}
        />
        <Choices
          label={SPEED_SETTING_LABEL}
          choices={SPEEDS_IN_ORDER.map((value) => ({ value, label: speedText(value) }))}
          chosen={speed}
          onChoose={(value) => void choose('speed', value)}
          ltr
        />
      </ScrollView>
    </View>
  );
}

/** One setting's choices as a group of radio buttons under its heading. */
function Choices<T extends string | number>({
  label,
  choices,
  chosen,
  onChoose,
  ltr = false,
}: {
  /**
   * Printed as the heading and also given to the radio group as its name, so a screen reader can
   * tell which setting the buttons belong to.
   */
  label: string;
  /**
   * Drawn in the order given. The values must differ from each other, since each one also becomes
   * its button's React key.
   */
  choices: readonly { readonly value: T; readonly label: string }[];
  /**
   * If it equals none of the choices, no button is marked; there is no fallback to the first one.
   */
  chosen: T;
  onChoose: (value: T) => void;
  /**
   * Sets the writing direction of the choice texts, not the order of the buttons. The speeds use
   * it because their labels would otherwise follow the page's right-to-left text.
   */
  ltr?: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text
        style={textStyle(theme, 'headlineMedium', 20, '400', FONT_AKHBAR)}
        role="heading"
        accessibilityRole="header"
      >
        {label}
      </Text>
      <View role="radiogroup" accessibilityRole="radiogroup" aria-label={label} style={styles.choices}>
        {choices.map((choice) => {
          // Strings and numbers compare by value here: with choices 1, 1.5 and 2 and a chosen 1.5,
          // only the middle button is filled and reported as checked.
          const selected = choice.value === chosen;
          return (
            <Pressable
              key={String(choice.value)}
              onPress={() => onChoose(choice.value)}
              role="radio"
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              aria-label={choice.label}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              style={[
                styles.choice,
                { borderColor: theme.accentColor },
                selected && { backgroundColor: theme.primaryColor, borderColor: theme.primaryColor },
              ]}
            >
              <Text
                style={[
                  textStyle(theme, 'displayLarge', 14, '600'),
                  { color: selected ? theme.colorScheme.onPrimary : theme.accentColor },
                  ltr && styles.ltr,
                ]}
              >
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The choice's borderRadius of 22 is half its minHeight of 44, which gives a button of that height
 * fully round ends. If one of the two changes, the other has to follow to keep the shape.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 8 },
  section: { paddingVertical: 8, gap: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    borderWidth: 2,
    borderRadius: 22,
    justifyContent: 'center',
    alignItems: 'center',
  },
  ltr: { writingDirection: 'ltr' },
});
