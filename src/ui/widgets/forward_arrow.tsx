import { StyleSheet } from 'react-native';

import ChevronIcon from '../../../assets/svg/chevron.svg';
import { useTheme } from '../../utils/theme';

/** The "opens a page" arrow at the end of a row, in the divider colour. */
export function ForwardArrow() {
  const theme = useTheme();
  return <ChevronIcon width={20} height={20} color={theme.dividerColor} style={styles.forward} />;
}

const styles = StyleSheet.create({
  // The chevron is drawn pointing right; forward in a right-to-left page points left.
  forward: { transform: [{ scaleX: -1 }] },
});
