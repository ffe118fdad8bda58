import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CategoriesModel } from '../../../models/categories_model';
import { MainCategoriesModel } from '../../../models/main_categories_model';
import { PlayModel } from '../../../models/play_model';
import { momentText } from '../../../models/notes/moment_text';
import { matchedRanges } from '../../../models/search/folding';
import type { SearchEntry } from '../../../models/search/search_entry';
import type { SearchHit } from '../../../models/search/search_index';
import { Provide, useRead } from '../../../state/state';
import type { MainProvider } from '../../../providers/main_provider';
import { PlayProvider } from '../../../providers/play_provider';
import { SEARCH_HOLDER } from '../../../providers/search_holder';
import type { ApiProvider } from '../../../utils/api_connect';
import { textStyle, useTheme, type Theme } from '../../../utils/theme';
import { withoutDirectionControls } from '../../../utils/names';
import { useServiceClient } from '../../service_client';
import type { RootStackParamList } from '../../navigation/routes';
import { namedButton } from '../../widgets/button_role';
import { ForwardArrow } from '../../widgets/forward_arrow';
import { openMainCategory } from '../nav_screens/main_category_pages';

type Navigation = StackNavigationProp<RootStackParamList>;

interface ResultRowProps {
  hit: SearchHit;
  query: string;
  main: MainProvider;
  /** Called as the row opens its page. */
  onOpen: () => void;
}

/** One result: its name with the match marked and where it lives; a tap opens it as its list would. */
export const ResultRow = memo(function ResultRow(props: ResultRowProps) {
  const { entry } = props.hit;
  if (entry.kind === 'note') return <NoteResult {...props} />;
  if (entry.kind !== 'item') return <CategoryResult {...props} />;
  return (
    <Provide type={PlayProvider} create={() => new PlayProvider(new PlayModel({ ...entry.record, id: entry.id }))}>
      <ItemResult {...props} />
    </Provide>
  );
});

function ItemResult(props: ResultRowProps) {
  // The row's own holder, as an item list's row hands it to the item page.
  const playProvider = useRead(PlayProvider);
  return <Row {...props} open={(navigation) => navigation.push('Player', { playProvider })} />;
}

/** A kept note opens its lecture at its part and moment. */
function NoteResult(props: ResultRowProps) {
  const { id, record } = props.hit.entry;
  const open = (navigation: Navigation) => {
    const itemId = record.itemId ?? '';
    navigation.push('Player', {
      playProvider: new PlayProvider(new PlayModel({ id: itemId, name: record.itemName })),
      moment: { id: itemId, part: Number(record.partIndex ?? 0) + 1, seconds: Number(record.seconds ?? 0) },
    });
  };
  return <Row key={id} {...props} open={open} />;
}

/** Where a note lives: its lecture and moment. */
function noteWhere(entry: SearchEntry): string {
  return `${entry.record.itemName ?? ''} · ${momentText(Number(entry.record.seconds ?? 0))}`;
}

function CategoryResult(props: ResultRowProps) {
  const api = useServiceClient();
  const ahead = { main: props.main, api };
  return <Row {...props} open={(navigation) => openCategory(navigation, props.hit.entry, ahead)} />;
}

function openCategory(navigation: Navigation, entry: SearchEntry, ahead: { main: MainProvider; api: ApiProvider }) {
  if (entry.kind === 'main') {
    openMainCategory(navigation, new MainCategoriesModel({ ...entry.record, catid: entry.id }), ahead);
  } else {
    navigation.push('VoicesCategory', { category: new CategoriesModel({ ...entry.record, catid: entry.id }) });
  }
}

function Row({ hit, query, onOpen, open }: ResultRowProps & { open: (navigation: Navigation) => void }) {
  const navigation = useNavigation<Navigation>();
  const search = useRead(SEARCH_HOLDER);
  const theme = useTheme();
  const { entry } = hit;
  const place = entry.kind === 'note' ? noteWhere(entry) : search.placeName(entry);
  const label = place ? `${entry.name}، في ${place}` : entry.name;
  return (
    <View role="listitem">
      <Pressable
        {...namedButton(label)}
        testID="search-result"
        onPress={() => {
          onOpen();
          open(navigation);
        }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={[styles.accent, { backgroundColor: theme.colorScheme.secondary }]} />
        <View style={styles.texts}>
          <Text style={textStyle(theme, 'headlineMedium', 14, '600')}>
            {marked(withoutDirectionControls(entry.name), query, theme)}
          </Text>
          {place ? <Text style={textStyle(theme, 'titleLarge', 12, '400')}>{`في ${place}`}</Text> : null}
        </View>
        <ForwardArrow />
      </Pressable>
    </View>
  );
}

/** The text with the stretches the query meets drawn marked. */
function marked(text: string, query: string, theme: Theme) {
  const parts: React.ReactNode[] = [];
  let at = 0;
  for (const { start, end } of matchedRanges(text, query)) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <Text key={start} testID="search-match" style={[styles.match, { color: theme.accentColor }]}>
        {text.slice(start, end)}
      </Text>,
    );
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 56, marginBottom: 6 },
  pressed: { opacity: 0.7 },
  accent: { width: 6 },
  texts: { flex: 1, paddingHorizontal: 12, paddingVertical: 8, gap: 2, justifyContent: 'center' },
  match: { fontWeight: '700', textDecorationLine: 'underline' },
});
