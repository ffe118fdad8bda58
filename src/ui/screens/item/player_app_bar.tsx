/*
 * Draws the item page's top bar from its props alone. It keeps no favourite state: a tap on the
 * heart calls the page, and the icon changes when a new fav value comes back.
 */
import { memo } from 'react';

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
  /**
   * Both handlers should keep their identity between the page's renders, or memo cannot skip this
   * bar.
   */
  onToggleFav: () => void;
  onShare: () => void;
}

/** Back, the item's name, then the heart and the share icon. */
export const PlayerAppBar = memo(function PlayerAppBar({ title, fav, onToggleFav, onShare }: PlayerAppBarProps) {
  useRenderProbe('PlayerAppBar');
  const theme = useTheme();
  // Until the stored favourites are read, fav is undefined and counts as not favourite: the heart
  // is off and its label offers adding.
  const isFav = fav === true;
  return (
    <PageAppBar
      title={title}
      actions={
        <>
          <AppBarButton label={isFav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'} onPress={onToggleFav}>
            <HeartIcon
              width={24}
              height={24}
              color={isFav ? FIXED_COLOURS.favouriteRed : theme.dividerColor}
              testID={isFav ? 'heart-on' : 'heart-off'}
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
