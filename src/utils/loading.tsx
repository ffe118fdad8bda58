import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

/**
 * Every use constructs the indicator with size 40 and the flag set; what it draws depends on neither,
 * so they are fixed here rather than free values that would seem to change something.
 */
export interface LoadingWidgetProps {
  size: 40;
  flag: true;
}

/** The busy indicator, in a 40 by 40 box centred in the space it is given. */
export function LoadingWidget(_props: LoadingWidgetProps) {
  const theme = useTheme();
  return (
    <View style={styles.centre}>
      <View
        style={styles.box}
        accessible
        role="progressbar"
        accessibilityRole="progressbar"
        accessibilityLabel="جاري التحميل"
        aria-label="جاري التحميل"
        aria-busy
        accessibilityState={{ busy: true }}
      >
        {/* The box above is the one named indicator; the spinner's own role would be a second, unnamed one. */}
        <ActivityIndicator
          size="large"
          color={theme.accentColor}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
