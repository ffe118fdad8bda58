/*
 * Draws a titled list of the items left part way, and opens the player with a fresh PlayProvider
 * when one is tapped. The entries live in a ContinueListeningProvider that the section creates,
 * listens to and disposes of itself. Listening progress drives it: each change asks the holder to
 * refresh, and the holder's notification redraws the rows. Both the progress provider and the
 * service client must be available above this component.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { whenIdle } from '../../../state/after_paint';
import { useNotified, useRead } from '../../../state/state';
import {
  ContinueListeningProvider,
  detailsFromServiceOrKept,
  type ContinueEntry,
} from '../../../providers/continue_listening_provider';
import { ListeningProgressProvider } from '../../../providers/listening_progress_provider';
import { PlayProvider } from '../../../providers/play_provider';
import { shownName } from '../../../utils/names';
import { textStyle, useTheme } from '../../../utils/theme';
import type { RootStackParamList } from '../../navigation/routes';
import { namedButton } from '../../widgets/button_role';
import { useServiceClient } from '../../service_client';

export const CONTINUE_LISTENING_TITLE = 'تابع الاستماع';

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * Under the home's tiles: the items left part way, most recent first. A tap opens the item on its part,
 * where play continues. Nothing at all while there is none, and it is filled in after the first paint,
 * below everything the built frame draws, so that frame never moves.
 */
export function ContinueListening() {
  const api = useServiceClient();
  const progress = useRead(ListeningProgressProvider);
  // The initializer runs once per mount, so redraws keep the same holder and its entries.
  const [holder] = useState(() => new ContinueListeningProvider(progress, detailsFromServiceOrKept(api)));
  useNotified(holder);
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();

  // Read once the home is quiet, and again as what was heard changes.
  useEffect(() => {
    // A failed refresh is dropped without a message. The catch also keeps it from becoming an
    // unhandled rejection, as nothing awaits this call.
    const refresh = () => void holder.refresh().catch(() => undefined);
    const cancel = whenIdle(refresh);
    const stop = progress.addListener(refresh);
    // Both are needed on cleanup: the idle callback may not have run yet, and the listener would
    // go on refreshing for a section that is gone.
    return () => {
      cancel();
      stop();
    };
  }, [holder, progress]);
  // Kept apart from the effect above so that only a change of holder or an unmount disposes it. On
  // unmount React runs the cleanups in the order declared, so refreshes are stopped before the
  // holder is disposed.
  useEffect(() => () => holder.dispose(), [holder]);

  // Has to stay below the hooks: returning earlier would change how many run between an empty and
  // a filled list, which React does not allow.
  if (holder.entries.length === 0) return null;
  return (
    <View style={styles.section} testID="continue-listening">
      <Text
        role="heading"
        accessibilityRole="header"
        style={[textStyle(theme, 'displayLarge', 16, '600'), styles.title, { color: theme.accentColor }]}
      >
        {CONTINUE_LISTENING_TITLE}
      </Text>
      {holder.entries.map((entry) => (
        <ContinueRow
          key={entry.item.id}
          entry={entry}
          onPress={() => navigation.push('Player', { playProvider: new PlayProvider(entry.item) })}
        />
      ))}
    </View>
  );
}

function ContinueRow({ entry, onPress }: { entry: ContinueEntry; onPress: () => void }) {
  const theme = useTheme();
  const name = shownName(entry.item.name);
  // Both names go through shownName before they are compared, so a part that reads the same as its
  // item is neither drawn nor spoken twice. Item "X" with part "Y" is announced as "X، Y"; with
  // part "X", or with none, it is just "X".
  const part = entry.partName === undefined ? undefined : shownName(entry.partName);
  return (
    <Pressable
      onPress={onPress}
      {...namedButton(part === undefined || part === name ? name : `${name}، ${part}`)}
      style={[styles.row, { borderColor: theme.dividerColor }]}
    >
      <Text style={textStyle(theme, 'displayLarge', 14, '600')} numberOfLines={2}>
        {name}
      </Text>
      {part !== undefined && part !== name ? (
        <Text style={[textStyle(theme, 'displayLarge', 12, '400'), { color: theme.disabledColor }]} numberOfLines={1}>
          {part}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: 14 },
  title: { marginBottom: 8 },
  row: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6, borderBottomWidth: 1 },
});
