/*
 * Draws the index refresh that SEARCH_HOLDER carries and offers the one action that fits its
 * status: cancel while it is running, start in every other status. The panel keeps no state of its
 * own; it watches the holder, draws from its refresh value, and a press calls back into the same
 * holder. The text builders are shared between the running and the settled view, so a count reads
 * the same in both.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '../../../extension_methods/request_error_extension';
import { useWatch } from '../../../state/state';
import { SEARCH_HOLDER } from '../../../providers/search_holder';
import { CATEGORIES, countText } from '../../../utils/count_text';
import { textStyle, useTheme } from '../../../utils/theme';
import { namedButton } from '../../widgets/button_role';

export const REFRESH_BUTTON = 'تحديث فهرس البحث';
export const CANCEL_REFRESH_BUTTON = 'إيقاف التحديث';

/**
 * Serves the visible status line and the bar's aria-valuetext alike, and the limited ending puts
 * it before LIMITED_TEXT.
 */
export const indexedText = (categories: number) => `تمت فهرسة ${countText(categories, CATEGORIES)}`;
/** While it runs the total is not known: sub-categories are found as their parents' pages come in. */
export const knownSoFarText = (known: number) => `من ${known} عُرفت حتى الآن، وقد تظهر أقسام أخرى`;
export const LIMITED_TEXT = 'توقف التحديث عند حده، وبقيت أقسام لم تُفهرس';

/** The refresh of the whole index: its button, its progress while it runs, how it ended. */
export function RefreshPanel() {
  const search = useWatch(SEARCH_HOLDER);
  const theme = useTheme();
  const state = search.refresh;
  const small = textStyle(theme, 'titleLarge', 12, '400');
  if (state.status === 'running') {
    // Zero known categories gives 0 here, as 0 / 0 would be NaN and break both the width and the
    // announced value. With 3 of 8 done the share is 0.375: the bar is 37.5% wide and announced as
    // 38. The share can fall while work goes on, since known may grow faster: 4 of 16 is 25%.
    const share = state.known === 0 ? 0 : state.categories / state.known;
    return (
      <View style={styles.panel}>
        <View
          role="progressbar"
          aria-label={REFRESH_BUTTON}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
          aria-valuetext={`${indexedText(state.categories)} ${knownSoFarText(state.known)}`}
          style={[styles.track, { backgroundColor: theme.dividerColor }]}
        >
          <View style={[styles.bar, { width: `${share * 100}%`, backgroundColor: theme.primaryColor }]} />
        </View>
        <View style={styles.line}>
          <Text style={[small, styles.fill]} role="status" aria-live="polite">
            {indexedText(state.categories)}
          </Text>
          <Button label={CANCEL_REFRESH_BUTTON} onPress={() => search.cancelRefresh()} />
        </View>
        <Text style={small}>{knownSoFarText(state.known)}</Text>
      </View>
    );
  }
  // Any status but running lands here. Idle keeps an empty status text, whose flex holds the
  // button at the end of the line; failed shows the count reached as well as the alert below it.
  return (
    <View style={styles.panel}>
      <View style={styles.line}>
        <Text style={[small, styles.fill]} role="status" aria-live="polite">
          {state.status === 'idle'
            ? ''
            : state.status === 'limited'
              ? `${indexedText(state.categories)}. ${LIMITED_TEXT}`
              : indexedText(state.categories)}
        </Text>
        <Button label={REFRESH_BUTTON} onPress={() => void search.refreshIndex()} />
      </View>
      {state.status === 'failed' ? (
        <Text role="alert" style={[small, { color: theme.colorScheme.error }]}>
          {failureMessage(state.failure)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The label is both the accessible name and the drawn text, so the two cannot differ.
 */
function Button({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      {...namedButton(label)}
      style={[styles.button, { backgroundColor: theme.colorScheme.secondary }]}
    >
      <Text style={textStyle(theme, 'displayMedium', 13, '700')}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: 8, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6 },
  button: { minHeight: 44, paddingHorizontal: 14, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
