import { Pressable, StyleSheet, Text, View } from 'react-native';

import CheckIcon from '../../../assets/svg/check.svg';
import DownloadIcon from '../../../assets/svg/direct-download.svg';
import type { FileState } from '../../providers/downloads_provider';
import { useTheme } from '../../utils/theme';
import { namedButton } from './button_role';
import { CancelCross, ProgressRing } from './download_glyphs';
import { GLYPH_SIZE as ICON_SIZE } from './download_glyphs.types';
import { useElementId } from './element_id';

export interface DownloadControlProps {
  /** The state of this control's own file; absent while it is not known yet. */
  state: FileState | undefined;
  onPress: () => void;
  onCancel: () => void;
}

export const DOWNLOAD_LABEL = {
  notDownloaded: 'تحميل',
  downloaded: 'تم التحميل',
  running: 'جاري التحميل',
  cancel: 'إلغاء التحميل',
  unavailable: 'التحميل غير متاح',
  stopped: 'توقف التحميل',
} as const;

const clampPercent = (value: number | undefined): number =>
  value === undefined || !Number.isFinite(value) ? 0 : Math.min(100, Math.max(0, Math.round(value)));

/**
 * The download button of one file: an arrow, a check mark once the file is kept, a ring with its
 * percent while it transfers, beside a button that cancels the transfer; greyed and disabled while
 * kept files cannot be read.
 */
export function DownloadControl({ state, onPress, onCancel }: DownloadControlProps) {
  const theme = useTheme();
  const look =
    state?.look === 'kept'
      ? 'downloaded'
      : state?.look === 'running'
        ? 'running'
        : state?.look === 'unavailable'
          ? 'unavailable'
          : state?.look === 'stopped'
            ? 'stopped'
            : 'notDownloaded';
  const percent = clampPercent(state?.look === 'running' ? state.percent : undefined);
  const label = DOWNLOAD_LABEL[look];
  const percentId = useElementId('download-percent-');

  return (
    <View style={styles.group}>
      {look === 'running' && (
        <Pressable onPress={onCancel} {...namedButton(DOWNLOAD_LABEL.cancel)} style={styles.target}>
          <CancelCross color={theme.inkColor} />
        </Pressable>
      )}
      <Pressable
        onPress={onPress}
        {...namedButton(label)}
        disabled={look === 'unavailable'}
        aria-disabled={look === 'unavailable'}
        // Native readers take the value of a button; ARIA gives buttons no value, so the web describes it.
        {...(look === 'running'
          ? { accessibilityValue: { min: 0, max: 100, now: percent }, 'aria-describedby': percentId }
          : {})}
        style={styles.target}
      >
        {(look === 'notDownloaded' || look === 'stopped') && (
          <DownloadIcon testID="download-icon" width={ICON_SIZE} height={ICON_SIZE} color={theme.disabledColor} />
        )}
        {look === 'unavailable' && (
          <View style={styles.faded}>
            <DownloadIcon width={ICON_SIZE} height={ICON_SIZE} color={theme.disabledColor} />
          </View>
        )}
        {look === 'downloaded' && (
          <CheckIcon testID="check-icon" width={ICON_SIZE} height={ICON_SIZE} color={theme.inkColor} />
        )}
        {look === 'running' && (
          <View testID="progress-ring">
            <ProgressRing percent={percent} color={theme.inkColor} />
          </View>
        )}
      </Pressable>
      {look === 'running' && (
        <Text
          nativeID={percentId}
          id={percentId}
          style={[styles.percent, { color: theme.inkColor }]}
          // The button's value says it to phones' readers already.
          importantForAccessibility="no"
        >{`${percent}%`}</Text>
      )}
      {look === 'stopped' && (
        // Seen as well as heard: the arrow alone would read as "تحميل".
        <Text style={[styles.stopped, { color: theme.shadowColor }]} importantForAccessibility="no" aria-hidden>
          {DOWNLOAD_LABEL.stopped}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center' },
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // Wide enough for "100%", so the row does not shift as the number grows.
  percent: { minWidth: 34, fontSize: 11, textAlign: 'center', fontVariant: ['tabular-nums'] },
  faded: { opacity: 0.4 },
  stopped: { fontSize: 11 },
});
