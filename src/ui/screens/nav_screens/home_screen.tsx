import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import MainPicture from '../../../../assets/images/main.png';
import type { MainCategoriesModel } from '../../../models/main_categories_model';
import { useRead, useWatch } from '../../../state/state';
import { MainProvider } from '../../../providers/main_provider';
import { startAhead } from '../../../providers/shared_load';
import { VoicesProvider } from '../../../providers/voices_provider';
import { FONT_AKHBAR, NAME_GRADIENT, textStyle, useTheme } from '../../../utils/theme';
import { ABOUT_PAGE_ID, STORIES_CATEGORY_ID } from '../../../utils/vars';
import type { ApiProvider } from '../../../utils/api_connect';
import { useContentWidth } from '../../content_width';
import { useServiceClient } from '../../service_client';
import { openAbout } from '../../navigation/open_about';
import type { RootStackParamList } from '../../navigation/routes';
import { GradientText } from '../../widgets/gradient_text';
import { namedButton } from '../../widgets/button_role';
import { HorizontalGradient } from '../../widgets/horizontal_gradient';

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * Where a main category's tile leads; identifiers are compared as whole texts. Given the app's holder
 * and client, the page's first request leaves with the tap, and the page's own first load takes its
 * answer (and reports its failure).
 */
export function openMainCategory(
  navigation: Pick<Navigation, 'push'>,
  category: MainCategoriesModel,
  ahead?: { main: MainProvider; api: ApiProvider },
): void {
  const main = ahead?.main;
  if (category.catid === ABOUT_PAGE_ID) {
    openAbout(navigation, main);
  } else if (category.catid === STORIES_CATEGORY_ID) {
    if (main) startAhead(main.getStories(1));
    navigation.push('Stories', { mainCategory: category });
  } else if (ahead && category.catid !== undefined) {
    const voices = new VoicesProvider(ahead.api);
    startAhead(voices.getVoices(category.catid, 1));
    navigation.push('Voices', { mainCategory: category, voices });
  } else {
    navigation.push('Voices', { mainCategory: category });
  }
}

/** The home tab: the picture and one tile per main category. */
export function HomeScreen() {
  const { mainCategories } = useWatch(MainProvider);
  const main = useRead(MainProvider);
  const api = useServiceClient();
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const width = useContentWidth();
  const circle = Math.min(width * 0.55, 240);

  return (
    <ScrollView style={{ backgroundColor: theme.pageBackgroundColor }} contentContainerStyle={styles.column}>
      <View
        testID="home-picture"
        style={[
          styles.circle,
          { width: circle, height: circle, borderRadius: circle / 2, backgroundColor: theme.primaryColor },
        ]}
      >
        <Image source={MainPicture} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
      </View>
      <View testID="home-gap" style={{ height: (height * 50) / 812 }} />
      {mainCategories.map((category, index) => (
        <CategoryTile
          key={`${category.catid ?? ''}-${index}`}
          name={category.catname ?? ''}
          onPress={() => openMainCategory(navigation, category, { main, api })}
        />
      ))}
    </ScrollView>
  );
}

function CategoryTile({ name, onPress }: { name: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} testID="main-category-tile" {...namedButton(name)} style={styles.tile}>
      <HorizontalGradient from={theme.colorScheme.primary} to={theme.primaryColor} />
      <GradientText
        text={name}
        gradient={NAME_GRADIENT}
        style={[textStyle(theme, 'displayMedium', 14, '400', FONT_AKHBAR), styles.tileText]}
        numberOfLines={2}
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
});
