import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '../../state/state';
import { MainProvider } from '../../providers/main_provider';
import { useFirstLoad } from '../first_load';
import { LoadingWidget } from '../../utils/loading';
import { useTheme } from '../../utils/theme';
import { HtmlScroll } from '../widgets/html_scroll';
import { PageAppBar } from '../widgets/page_app_bar';

export const ABOUT_TITLE = 'عن الشيخ';

/**
 * The page about the preacher: loads the about text each time it opens, except when it is the app's first
 * frame and the text came in with the start: then that text is drawn at once.
 */
export function AboutScreen() {
  const reader = useRead(MainProvider);
  // Starts loading: the frame never flashes before its first load begins.
  const [isLoading, setLoading] = useState(() => !reader.claimArrivedAbout());
  const { about } = useWatch(MainProvider);
  const firstLoad = useFirstLoad();
  const theme = useTheme();

  useEffect(() => {
    if (!isLoading) return;
    void firstLoad.run(() => reader.getAbout(firstLoad.signal()), { setLoading });
    // The page's one load, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isLoading) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.pageBackgroundColor }]}>
        <LoadingWidget size={40} flag />
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: theme.pageBackgroundColor }]}>
      <PageAppBar title={ABOUT_TITLE} />
      <HtmlScroll html={about} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
