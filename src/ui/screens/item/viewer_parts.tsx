import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import SoundFileIcon from '../../../../assets/svg/sound_file.svg';
import { FONT_AKHBAR, textStyle, useTheme } from '../../../utils/theme';
import { namedButton } from '../../widgets/button_role';
import { shownName } from '../../../utils/names';

/** The grey bar under a viewer: the sound-file icon and "1. " with a name, and what goes at its end. */
export function NameBar({ name, children }: { name: string | undefined; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.selectedRowColor }]}>
      <View style={styles.startGroup}>
        <SoundFileIcon width={24} height={24} color={theme.disabledColor} />
        <Text style={[textStyle(theme, 'displayLarge', 12, '400', FONT_AKHBAR), styles.name]} numberOfLines={2}>
          {`1. ${shownName(name)}`}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** A video page: the video, or the button that starts it, centred above the name bar and what goes at its end. */
export function VideoFrame({
  name,
  children,
  bar,
}: {
  name: string | undefined;
  children: ReactNode;
  bar?: ReactNode;
}) {
  return (
    <View style={styles.column}>
      <View style={styles.area}>{children}</View>
      <NameBar name={name}>{bar}</NameBar>
    </View>
  );
}

export const START_VIDEO_LABEL = 'تشغيل الفيديو';

/** The white box that stands in for a video until it is tapped. */
export function StartVideoButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      {...namedButton(START_VIDEO_LABEL)}
      style={[styles.start, { backgroundColor: theme.colorScheme.surface, shadowColor: theme.shadowColor }]}
    >
      <Text style={textStyle(theme, 'displayLarge', 12, '700', FONT_AKHBAR)}>{START_VIDEO_LABEL}</Text>
      <SoundFileIcon width={24} height={24} color={theme.disabledColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    minHeight: 56,
  },
  startGroup: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 8 },
  name: { flexShrink: 1 },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: 44,
    borderRadius: 8,
    elevation: 2,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
