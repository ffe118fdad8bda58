import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sliceWhole } from '../../../decoding/whole_characters';
import { CategoriesModel } from '../../../models/categories_model';
import { MainCategoriesModel } from '../../../models/main_categories_model';
import { PlayModel } from '../../../models/play_model';
import { momentText } from '../../../models/notes/moment_text';
import { matchedRanges, type TextRange } from '../../../models/search/folding';
import type { SearchEntry } from '../../../models/search/search_entry';
import type { SearchHit } from '../../../models/search/search_index';
import { Provide, useRead } from '../../../state/state';
import type { MainProvider } from '../../../providers/main_provider';
import { PlayProvider } from '../../../providers/play_provider';
import { SEARCH_HOLDER } from '../../../providers/search_holder';
import type { ApiProvider } from '../../../utils/api_connect';
import { cutText, SHOWN_NAME_LIMIT, shownName, withoutDirectionControls } from '../../../utils/names';
import { textStyle, useTheme, type Theme } from '../../../utils/theme';
import { useServiceClient } from '../../service_client';
import type { RootStackParamList } from '../../navigation/routes';
import { namedButton } from '../../widgets/button_role';
import { ForwardArrow } from '../../widgets/forward_arrow';
import { openMainCategory } from '../nav_screens/main_category_pages';

type Navigation = StackNavigationProp<RootStackParamList>;

interface ResultRowProps {
  hit: SearchHit;
  /**
   * The text as typed. It serves only to mark the name; which entries match was settled before the
   * row is drawn.
   */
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

/**
 * A component of its own because the holder has to be read from below the Provide that ResultRow
 * draws.
 */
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
  // The provider and client go along so that opening a main category can use them, as
  // openMainCategory takes them for a home tile.
  const ahead = { main: props.main, api };
  return <Row {...props} open={(navigation) => openCategory(navigation, props.hit.entry, ahead)} />;
}

function openCategory(navigation: Navigation, entry: SearchEntry, ahead: { main: MainProvider; api: ApiProvider }) {
  // A main category goes through the home tab's own function, so the choice of page by catid is
  // the same here: 139 opens the stories, for example. Any other kind reaching this point is a
  // sub-category and has a single page. Items never get here, as ResultRow sends them to
  // ItemResult.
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
            {marked(shownMatch(entry.name, query), theme)}
          </Text>
          {place ? <Text style={textStyle(theme, 'titleLarge', 12, '400')}>{`في ${shownName(place)}`}</Text> : null}
        </View>
        <ForwardArrow />
      </Pressable>
    </View>
  );
}

/** A name as a result row draws it: cut as list rows are, and the stretches the query meets in it. */
export interface ShownMatch {
  readonly text: string;
  readonly ranges: readonly TextRange[];
}

// How far into a name its first match is looked for, and how much comes before it when the cut moves to it.
const MATCH_SCAN = 2000;
const BEFORE_MATCH = 30;

/**
 * The name cut as list rows cut it, with the query's matches inside what is shown. A name whose first
 * match lies past the cut is shown from a little before that match, after "…". Only the start of a
 * long name is read, so a name of megabytes costs a row no more than a short one. Direction controls
 * (which would reverse the letters drawn after them) are left out, as in every shown name.
 */
export function shownMatch(fullName: string, query: string): ShownMatch {
  // Past the scanned start a name only counts as longer than the cut; its direction controls are dropped.
  const name = withoutDirectionControls(sliceWhole(fullName, MATCH_SCAN + 1));
  const head = sliceWhole(name, MATCH_SCAN);
  const found = matchedRanges(head, query);
  const first = found[0];
  let from = 0;
  let lead = '';
  if (first !== undefined && first.end > SHOWN_NAME_LIMIT - 1 && name.length > SHOWN_NAME_LIMIT) {
    from = Math.max(0, first.start - BEFORE_MATCH);
    if (from > 0 && isLowSurrogate(name.charCodeAt(from))) from -= 1;
    lead = '…';
  }
  const limit = SHOWN_NAME_LIMIT - lead.length;
  const text = lead + cutText(name.slice(from), limit);
  // A cut name's closing "…" is not the name's: no match reaches into it.
  const shownEnd = name.length - from > limit ? text.length - 1 : text.length;
  const ranges: TextRange[] = [];
  for (const range of found) {
    const start = range.start - from + lead.length;
    const end = Math.min(range.end - from + lead.length, shownEnd);
    if (start >= lead.length && start < end) ranges.push({ start, end });
  }
  return { text, ranges };
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The text with the stretches the query meets drawn marked. */
function marked({ text, ranges }: ShownMatch, theme: Theme) {
  const parts: React.ReactNode[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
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
