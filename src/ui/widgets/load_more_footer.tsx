import { StyleSheet, Text, View } from 'react-native';

import type { LoadState } from '../../platform/refresh_list';
import { LoadingWidget } from '../../utils/loading';
import { FONT_AKHBAR, textStyle, useTheme, type Theme } from '../../utils/theme';

export const FOOTER_LOADING_TEXT = 'جاري التحميل';
export const FOOTER_FAILED_TEXT = 'تعثر التحميل';
export const NO_MORE_FILES_TEXT = 'لا يوجد ملفات اخري';

/** The footer text style; also the empty text of a sub-category with nothing in it. */
export function footerTextStyle(theme: Theme) {
  return textStyle(theme, 'displayLarge', 14, '400', FONT_AKHBAR);
}

/** The load-more footer of every paged list: what it shows follows the load state. */
export function LoadMoreFooter({ state }: { state: LoadState }) {
  const theme = useTheme();
  const text = footerTextStyle(theme);
  return (
    <View style={styles.footer}>
      {state === 'loading' ? (
        <View style={styles.row}>
          <View style={styles.indicator}>
            <LoadingWidget size={40} flag />
          </View>
          <Text style={text}>{FOOTER_LOADING_TEXT}</Text>
        </View>
      ) : (
        <Text style={text}>{state === 'failed' ? FOOTER_FAILED_TEXT : NO_MORE_FILES_TEXT}</Text>
      )}
    </View>
  );
}

/** Stable footer builder for `RefreshList`. */
export const loadMoreFooter = (state: LoadState) => <LoadMoreFooter state={state} />;

const styles = StyleSheet.create({
  // One height for every state, so a state change does not move the content above.
  footer: { minHeight: 64, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  indicator: { width: 40, height: 40 },
});
