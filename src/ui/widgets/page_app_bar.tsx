import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useEdgeInsets } from '../../platform/safe_area';
import BackIcon from '../../../assets/svg/back.svg';
import LeftArrowIcon from '../../../assets/svg/left-arrow.svg';
import { TitleColor, textStyle, useTheme } from '../../utils/theme';
import { AppBarButton } from './app_bar_button';
import { GradientText } from './gradient_text';
import { shownName } from '../../utils/names';

export interface AppBarProps {
  leading?: ReactNode;
  title: string;
  actions?: ReactNode;
}

/** The bar at the top of every page: leading control, title in the title gradient at 16/700, actions. */
export function AppBar({ leading, title, actions }: AppBarProps) {
  const theme = useTheme();
  const insets = useEdgeInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.appBar.backgroundColor,
          elevation: theme.appBar.elevation,
          shadowColor: theme.shadowColor,
          paddingTop: insets.top,
        },
      ]}
    >
      <View style={styles.row}>
        {leading}
        <View style={styles.title}>
          <GradientText
            text={shownName(title)}
            gradient={TitleColor.linearGradient}
            style={textStyle(theme, 'displayLarge', 16, '700')}
            numberOfLines={1}
            role="heading"
          />
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

export interface PageAppBarProps {
  title: string;
  actions?: ReactNode;
}

const PageBackIcon = Platform.OS === 'ios' ? BackIcon : LeftArrowIcon;

/** The app bar of a pushed page: a back control that closes it, the title, actions at the end side. */
export function PageAppBar({ title, actions }: PageAppBarProps) {
  const navigation = useNavigation();
  const theme = useTheme();
  return (
    <AppBar
      leading={
        <AppBarButton label="رجوع" onPress={() => navigation.goBack()}>
          <PageBackIcon width={24} height={24} color={theme.colorScheme.onPrimary} style={styles.mirrored} />
        </AppBarButton>
      }
      title={title ?? ''}
      actions={actions}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, paddingHorizontal: 12, justifyContent: 'center', overflow: 'hidden' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // The arrow is drawn pointing left; in a right-to-left page "back" points to the start side.
  mirrored: { transform: [{ scaleX: -1 }] },
});
