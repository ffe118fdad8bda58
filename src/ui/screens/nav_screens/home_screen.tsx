import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import MainPicture from '../../../../assets/images/main.png';
import { useRead, useSelect } from '../../../state/state';
import { MainProvider } from '../../../providers/main_provider';
import { whenIdle } from '../../../state/after_paint';
import { FONT_AKHBAR, NAME_GRADIENT, textStyle, useTheme } from '../../../utils/theme';
import { READABLE_WIDTH, useContentWidth } from '../../content_width';
import { useServiceClient } from '../../service_client';
import { useWindowSize } from '../../window_size';
import type { RootStackParamList } from '../../navigation/routes';
import { GradientText } from '../../widgets/gradient_text';
import { namedButton } from '../../widgets/button_role';
import { HorizontalGradient } from '../../widgets/horizontal_gradient';
import { prepareBrowseRows } from '../paged_list/browse_rows';
import { FIRST_TILES, openMainCategory, tileName } from './main_category_pages';
import { shownName } from '../../../utils/names';
import { failureMessage } from '../../../extension_methods/request_error_extension';
import { watchOnline } from '../../../platform/network_status';
import { useFirstLoad } from '../../first_load';
import { footerTextStyle, RETRY_TEXT } from '../../widgets/load_more_footer';
import { onceLoaded } from '../../later_code';
import { laterParts } from '../later_parts_code';

// Below the tiles, so the frame drawn at build time never moves when it comes: the lectures left part way
// are drawn once the later script is in.
const ContinueListening = onceLoaded(laterParts, (m) => m.ContinueListening);

type Navigation = StackNavigationProp<RootStackParamList>;

const PICTURE_SHARE = 0.55;
const PICTURE_MAX = 240;
// The gap under the picture: 50 points of an 812-point-high window, in proportion.
const GAP_SHARE = 50 / 812;

type PictureLengths = { circle: DimensionValue; gap: DimensionValue };

const WEB_PICTURE_LENGTHS: PictureLengths = Object.freeze({
  circle: `min(${PICTURE_SHARE * 100}vw, ${PICTURE_SHARE * READABLE_WIDTH}px, ${PICTURE_MAX}px)` as DimensionValue,
  gap: `${(GAP_SHARE * 100).toFixed(3)}vh` as DimensionValue,
});

/**
 * The picture's diameter and the gap under it, which follow the window. On the web they are CSS lengths
 * of the window, so the frame the build writes into the page is right at any width before the script runs,
 * and the home tab does not redraw when the window's size is read or changes.
 */
const usePictureLengths: () => PictureLengths =
  Platform.OS === 'web'
    ? () => WEB_PICTURE_LENGTHS
    : function useWindowPictureLengths() {
        const width = useContentWidth();
        const { height } = useWindowSize();
        return { circle: Math.min(width * PICTURE_SHARE, PICTURE_MAX), gap: height * GAP_SHARE };
      };

/** The home tab: the picture, one tile per main category, and under them the items to continue. */
export function HomeScreen() {
  // Only the tiles: the about text or a page of stories arriving must not redraw the covered home tab.
  const mainCategories = useSelect(useRead(MainProvider), (holder) => holder.mainCategories);
  const main = useRead(MainProvider);
  const api = useServiceClient();
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  const { circle, gap } = usePictureLengths();
  const shownTiles = useTilesInTurn(mainCategories.length);
  // Every tile opens a list: its rows' styles are made while the home tab waits for a tap.
  useEffect(() => whenIdle(() => prepareBrowseRows(theme)), [theme]);

  return (
    <ScrollView style={{ backgroundColor: theme.pageBackgroundColor }} contentContainerStyle={styles.column}>
      <View
        testID="home-picture"
        style={[
          styles.circle,
          { width: circle, height: circle, borderRadius: PICTURE_MAX, backgroundColor: theme.primaryColor },
        ]}
      >
        <Image source={MainPicture} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
      </View>
      <View testID="home-gap" style={{ height: gap }} />
      {mainCategories.length === 0 ? <MainFailure /> : null}
      {mainCategories.slice(0, shownTiles).map((category, index) => (
        <CategoryTile
          key={`${category.catid ?? ''}-${index}`}
          name={tileName(category)}
          onPress={() => openMainCategory(navigation, category, { main, api })}
        />
      ))}
      <ContinueListening />
    </ScrollView>
  );
}

/**
 * Where the tiles would be when the main categories could not be loaded: why, and a retry. The home also
 * loads again by itself when the device says the network is back: one request each time it says so, and
 * none while the categories are shown or a load is running (a load asked for again shares it).
 */
function MainFailure() {
  const main = useRead(MainProvider);
  const failure = useSelect(main, (holder) => holder.mainFailure);
  const theme = useTheme();
  const firstLoad = useFirstLoad();
  const failed = failure !== undefined;
  useEffect(() => {
    if (!failed) return undefined;
    // Quietly: the failure in place says what went wrong, and a flickering network opens no dialogs.
    return watchOnline(() => void main.getMainCat().catch(() => undefined));
  }, [failed, main]);
  const retry = useCallback(() => void firstLoad.run(() => main.getMainCat()), [firstLoad, main]);
  if (!failed) return null;
  return (
    <View style={styles.failure}>
      <Text style={[footerTextStyle(theme), styles.failureText]}>{failureMessage(failure)}</Text>
      <Pressable
        onPress={retry}
        {...namedButton(RETRY_TEXT)}
        style={[styles.retry, { backgroundColor: theme.primaryColor }]}
      >
        <Text style={textStyle(theme, 'displayMedium', 14, '500', FONT_AKHBAR)}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** Tiles drawn at each frame after the first ones, until every main category has its tile. */
const TILES_PER_FRAME = 24;

/** How many of `count` tiles are drawn: the first ones at once, then more at each frame. */
function useTilesInTurn(count: number): number {
  const [shown, setShown] = useState(FIRST_TILES);
  useEffect(() => {
    if (shown >= count) return undefined;
    const frame = requestAnimationFrame(() => setShown((now) => now + TILES_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, count]);
  return Math.min(shown, count);
}

function CategoryTile({ name, onPress }: { name: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} testID="main-category-tile" {...namedButton(name)} style={styles.tile}>
      <HorizontalGradient from={theme.colorScheme.primary} to={theme.primaryColor} />
      <GradientText
        text={shownName(name)}
        gradient={NAME_GRADIENT}
        style={[textStyle(theme, 'displayMedium', 14, '400', FONT_AKHBAR), styles.tileText]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  tile: {
    alignSelf: 'stretch',
    minHeight: 52,
    marginBottom: 10,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  tileText: { textAlign: 'center' },
  failure: { alignSelf: 'stretch', alignItems: 'center', gap: 12, paddingVertical: 8 },
  failureText: { textAlign: 'center' },
  retry: { minHeight: 44, paddingHorizontal: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
