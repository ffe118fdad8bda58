import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { MyAudio } from './holders/my_audio';
import { captureFocus, watchEscapeKey } from '../../../platform/page';
import { SLEEP_MINUTES, type SleepChoice } from './holders/sleep_timer';
import { useNotified, useRead, useSelect } from '../../../state/state';
import { countText, MINUTES } from '../../../utils/count_text';
import { timeLeftToString } from '../../../utils/duration';
import { textStyle, useTheme } from '../../../utils/theme';
import { namedButton } from '../../widgets/button_role';
import { SwitchRow } from '../../widgets/switch_row';
import { SETTING_NOT_KEPT_TEXT, SettingsProvider } from '../../../providers/settings_provider';
import { showSnackBar } from '../../widgets/snack_bar';

export const AUTOPLAY_LABEL = 'تشغيل الجزء التالي تلقائيا';
export const SLEEP_LABEL = 'مؤقت النوم';
export const SLEEP_OFF_LABEL = 'إيقاف المؤقت';
export const END_OF_PART_LABEL = 'نهاية الجزء';
export const minutesLabel = (minutes: number) => countText(minutes, MINUTES);
/** The timer's button while it runs: its name says what is left. */
export const sleepLeftLabel = (shown: string) => `${SLEEP_LABEL}، المتبقي ${shown}`;

const CHOICES: readonly { label: string; choice: SleepChoice }[] = [
  ...SLEEP_MINUTES.map((minutes) => ({ label: minutesLabel(minutes), choice: { kind: 'minutes', minutes } as const })),
  { label: END_OF_PART_LABEL, choice: { kind: 'endOfPart' } },
];

/**
 * The switch for the next part, drawn by hand so it reads the same in either direction; rebuilt
 * only when it changes.
 */
export const AutoplaySwitch = memo(function AutoplaySwitch() {
  const audio = useRead(MyAudio);
  const on = useSelect(audio, (player) => player.autoplayNext);
  return (
    <SwitchRow
      label={AUTOPLAY_LABEL}
      on={on}
      onChange={(next) => audio.setAutoplayNext(next)}
      style={styles.switchRow}
    />
  );
});

export const LISTEN_WHILE_BROWSING_LABEL = 'الاستماع أثناء التصفح';

/** Whether closing the page keeps the lecture playing, in the mini player; the same setting as on the settings page. */
export const ListenWhileBrowsingSwitch = memo(function ListenWhileBrowsingSwitch() {
  const settings = useRead(SettingsProvider);
  const on = useSelect(settings, (held) => held.listenWhileBrowsing);
  return (
    <SwitchRow
      label={LISTEN_WHILE_BROWSING_LABEL}
      on={on}
      onChange={(next) => {
        void settings.choose('listenWhileBrowsing', next).then((kept) => {
          if (!kept) showSnackBar(SETTING_NOT_KEPT_TEXT);
        });
      }}
      style={styles.browsingRow}
    />
  );
});

/** A crescent: the sleep timer while none is set. */
function MoonIcon({ colour }: { colour: string }) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z" fill={colour} />
    </Svg>
  );
}

/** Rebuilds the caller when the page's sleep timer changes: its choice, or the second it shows. */
function useSleepTimer() {
  const timer = useRead(MyAudio).sleepTimer;
  useNotified(timer);
  return timer;
}

/** The sleep timer's button: a crescent, or what is left while a timer runs; it opens and closes the choice. */
export const SleepTimerButton = memo(function SleepTimerButton({
  open,
  onToggle,
}: {
  open: boolean;
  onToggle: () => void;
}) {
  const timer = useSleepTimer();
  const theme = useTheme();
  const left = timer.leftMs;
  const shown =
    timer.choice === undefined ? undefined : left === undefined ? END_OF_PART_LABEL : timeLeftToString(left);
  return (
    <Pressable
      onPress={onToggle}
      {...namedButton(shown === undefined ? SLEEP_LABEL : sleepLeftLabel(shown))}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      style={styles.timerButton}
    >
      {shown === undefined ? (
        <MoonIcon colour={theme.accentColor} />
      ) : (
        <View style={[styles.timerBox, { borderColor: theme.accentColor }]}>
          <Text
            style={[textStyle(theme, 'displayLarge', 12, '700'), { color: theme.accentColor }, styles.ltr]}
            testID="sleep-timer-shown"
            numberOfLines={1}
          >
            {shown}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

/**
 * The choice of the sleep timer: the minutes, the end of the part, and turning it off while one is
 * set. Laid over what is above the controls, which it hides only while the listener chooses.
 */
export const SleepTimerChoices = memo(function SleepTimerChoices({ onChosen }: { onChosen: () => void }) {
  const timer = useSleepTimer();
  const theme = useTheme();
  // Escape (Android's back) closes the choice; closed either way, focus goes back where it was, the timer's button.
  useEffect(() => {
    const giveFocusBack = captureFocus();
    const stopWatching = watchEscapeKey(onChosen);
    return () => {
      stopWatching();
      giveFocusBack();
    };
  }, [onChosen]);
  const choose = (change: () => void) => {
    change();
    onChosen();
  };
  const chipText = [textStyle(theme, 'displayLarge', 13, '600'), { color: theme.accentColor }];
  const chip = [styles.chip, { borderColor: theme.accentColor }];
  return (
    <View
      style={[styles.choices, { backgroundColor: theme.pageBackgroundColor, shadowColor: theme.shadowColor }]}
      role="group"
      aria-label={SLEEP_LABEL}
      accessibilityLabel={SLEEP_LABEL}
    >
      {CHOICES.map(({ label, choice }) => (
        <Pressable key={label} onPress={() => choose(() => timer.set(choice))} {...namedButton(label)} style={chip}>
          <Text style={chipText}>{label}</Text>
        </Pressable>
      ))}
      {timer.choice !== undefined ? (
        <Pressable onPress={() => choose(() => timer.cancel())} {...namedButton(SLEEP_OFF_LABEL)} style={chip}>
          <Text style={chipText}>{SLEEP_OFF_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  switchRow: { alignSelf: 'center' },
  browsingRow: { alignSelf: 'center' },
  timerButton: { minWidth: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  timerBox: { borderWidth: 1.5, borderRadius: 14, paddingHorizontal: 6, paddingVertical: 2 },
  chip: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choices: {
    position: 'absolute',
    bottom: '100%',
    left: 16,
    right: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    padding: 8,
    marginBottom: 6,
    borderRadius: 12,
    elevation: 4,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  ltr: { writingDirection: 'ltr' },
});
