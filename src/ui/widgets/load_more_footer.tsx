import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoadState } from '../../platform/refresh_list';
import { LoadingWidget } from '../../utils/loading';
import { FONT_AKHBAR, textStyle, useTheme, type Theme } from '../../utils/theme';
import { namedButton } from './button_role';

export const FOOTER_LOADING_TEXT = 'جاري التحميل';
export const FOOTER_FAILED_TEXT = 'تعثر التحميل';
export const NO_MORE_FILES_TEXT = 'لا يوجد ملفات اخري';
export const RETRY_TEXT = 'إعادة المحاولة';

/** The footer text style; also the empty text of a sub-category with nothing in it. */
export function footerTextStyle(theme: Theme) {
  return textStyle(theme, 'displayLarge', 14, '400', FONT_AKHBAR);
}

/** The load-more footer of every paged list: what it shows follows the load state; a failed load offers `retry`. */
export function LoadMoreFooter({ state, retry }: { state: LoadState; retry: () => void }) {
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
      ) : state === 'failed' ? (
        <View style={styles.row}>
          <Text style={text}>{FOOTER_FAILED_TEXT}</Text>
          <Pressable
            onPress={retry}
            {...namedButton(RETRY_TEXT)}
            style={[styles.retry, { backgroundColor: theme.primaryColor }]}
          >
            <Text style={textStyle(theme, 'displayMedium', 14, '500', FONT_AKHBAR)}>{RETRY_TEXT}</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={text}>{NO_MORE_FILES_TEXT}</Text>
      )}
    </View>
  );
}

/** Stable footer builder for `RefreshList`. */
export const loadMoreFooter = (state: LoadState, retry: () => void) => <LoadMoreFooter state={state} retry={retry} />;

const styles = StyleSheet.create({
  // One height for every state, so a state change does not move the content above.
  footer: { minHeight: 64, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  indicator: { width: 40, height: 40 },
  retry: { minHeight: 40, paddingHorizontal: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
