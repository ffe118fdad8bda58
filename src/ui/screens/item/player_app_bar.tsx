/*
 * Draws the item page's app bar with its favourite and share buttons. It holds no favourite state:
 * the heart's label, colour and test id are worked out from `fav` and `favUnavailable` at each
 * render, and taps go back to the page through the two callbacks.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import HeartIcon from '../../../../assets/svg/heart.svg';
import ShareIcon from '../../../../assets/svg/share.svg';
import { useRenderProbe } from '../../../utils/bench/render_probe';
import { useTheme } from '../../../utils/theme';
import { AppBarButton } from '../../widgets/app_bar_button';
import { PageAppBar } from '../../widgets/page_app_bar';
import { FIXED_COLOURS } from './fixed_colours';

export interface PlayerAppBarProps {
  title: string;
  fav: boolean | undefined;
  /** The stored favourites cannot be read: the heart is shown greyed and does nothing. */
  favUnavailable?: boolean;
  onToggleFav: () => void;
  onShare: () => void;
}

/** Back, the item's name, then the heart and the share icon. */
export const FAV_UNAVAILABLE_LABEL = 'المفضلة غير متاحة';

/**
 * `memo` skips a redraw only while the props keep their identity, which is why `PlayerScreen`
 * passes both handlers through `useCallback`.
 */
export const PlayerAppBar = memo(function PlayerAppBar({
  title,
  fav,
  favUnavailable = false,
  onToggleFav,
  onShare,
}: PlayerAppBarProps) {
  useRenderProbe('PlayerAppBar');
  const theme = useTheme();
  // An undefined `fav` is drawn as not a favourite, with the label that offers to add it.
  const isFav = fav === true;
  // Unavailable wins over `isFav` here and in the test id, so a screen reader is not offered an
  // action that the disabled button would ignore.
  const favLabel = favUnavailable ? FAV_UNAVAILABLE_LABEL : isFav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة';
  return (
    <PageAppBar
      title={title}
      actions={
        <>
          <AppBarButton
            label={favLabel}
            onPress={onToggleFav}
            disabled={favUnavailable}
            style={favUnavailable ? styles.unavailable : undefined}
          >
            <HeartIcon
              width={24}
              height={24}
              color={isFav ? FIXED_COLOURS.favouriteRed : theme.dividerColor}
              testID={favUnavailable ? 'heart-unavailable' : isFav ? 'heart-on' : 'heart-off'}
            />
          </AppBarButton>
          <AppBarButton label="مشاركة" onPress={onShare}>
            <ShareIcon width={24} height={24} color={theme.dividerColor} />
          </AppBarButton>
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  unavailable: { opacity: 0.4 },
});
