/*
 * Shows a category as a pressable tile and opens its page. `CategoryRow` wraps the category in its
 * own `CategoryProvider`, and `VoicesCard` reads it from there instead of taking props, so the
 * card must sit under such a provider. After a tap, the card waits for its screen to regain focus
 * and then renders once more. Theme-dependent styles come from `cardLook`, which
 * `prepareCategoryRow` can run beforehand.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import FolderIcon from '../../../../assets/svg/folder.svg';
import type { CategoriesModel } from '../../../models/categories_model';
import { Provide, useRead } from '../../../state/state';
import { CategoryProvider } from '../../../providers/category_provider';
import { FONT_AKHBAR, textStyle, themed, useTheme, type Theme } from '../../../utils/theme';
import type { RootStackParamList } from '../../navigation/routes';
import { ForwardArrow } from '../forward_arrow';
import { namedButton } from '../button_role';
import { shownName } from '../../../utils/names';

/** A sub-category tile; a tap opens that sub-category on a page of its own. */
export function VoicesCard() {
  const { category } = useRead(CategoryProvider);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const look = cardLook(useTheme());
  // Bumped when the opened page closes: the card builds again, nothing else changes.
  const [, setReturns] = useState(0);
  // Holds the unsubscribe function of the pending focus listener, or `undefined` when none is
  // waiting. A ref lets it change without a render.
  const stopWaiting = useRef<(() => void) | undefined>(undefined);
  // The ref is read at unmount, not at mount, so the cleanup drops whichever listener is pending
  // by then.
  useEffect(() => () => stopWaiting.current?.(), []);

  const name = category.catname ?? '';
  const open = () => {
    // The page receives the result of `copy()`, not the model object this card reads from its
    // provider.
    navigation.push('VoicesCategory', { category: category.copy() });
    // A second tap before the screen regains focus would add another listener; dropping the
    // earlier one keeps at most one per card.
    stopWaiting.current?.();
    const unsubscribe = navigation.addListener('focus', () => {
      // Unsubscribing first makes the listener fire once per opening; otherwise each later focus
      // would render the card again.
      unsubscribe();
      stopWaiting.current = undefined;
      setReturns((n) => n + 1);
    });
    stopWaiting.current = unsubscribe;
  };

  return (
    <Pressable {...namedButton(name)} android_ripple={look.ripple} onPress={open} style={look.card}>
      <View style={styles.start}>
        <FolderIcon width={24} height={24} color={look.iconColor} />
        <Text style={look.styles.name}>{shownName(name)}</Text>
      </View>
      <ForwardArrow />
    </Pressable>
  );
}

/** One sub-category of a list: its own holder around a `VoicesCard`. */
export const CategoryRow = memo(function CategoryRow({ category }: { category: CategoriesModel }) {
  return (
    <Provide type={CategoryProvider} create={() => new CategoryProvider(category)}>
      <VoicesCard />
    </Provide>
  );
});

/**
 * The `styles` inside this factory depends on the theme and hides the module-level `styles`, which
 * holds only layout. The card reaches the inner one as `look.styles`.
 */
const cardLook = themed((theme) => {
  const styles = StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 56,
      paddingHorizontal: 16,
      paddingVertical: 8,
      marginBottom: 6,
      backgroundColor: theme.pageBackgroundColor,
    },
    pressed: { opacity: 0.7 },
    name: { ...textStyle(theme, 'headlineMedium', 18, '700', FONT_AKHBAR), flexShrink: 1 },
  });
  // Built once per run of the factory, so each press reuses the same array.
  const pressedCard = [styles.card, styles.pressed];
  return {
    styles,
    iconColor: theme.dividerColor,
    ripple: { color: theme.dividerColor },
    card: ({ pressed }: { pressed: boolean }) => (pressed ? pressedCard : styles.card),
  };
});

/** Makes the tiles' styles for `theme` ahead of the first list (see `prepareBrowseRows`). */
export const prepareCategoryRow = (theme: Theme): void => void cardLook(theme);

const styles = StyleSheet.create({
  start: { flexDirection: 'row', alignItems: 'center', gap: 12, flex: 1 },
});
