import ChevronIcon from '../../../assets/svg/chevron.svg';
import { useTheme } from '../../utils/theme';

/**
 * The "opens a page" arrow at the end of a row, in the divider colour. The chevron is drawn pointing
 * left, forward in a right-to-left page, so a row's arrow needs no mirroring style of its own.
 */
export function ForwardArrow() {
  const theme = useTheme();
  return <ChevronIcon width={20} height={20} color={theme.dividerColor} />;
}
