/*
 * Turns typed text into drawn search results, with the search itself done by the holder behind
 * SEARCH_HOLDER. On opening, the screen has the holder load its index and then feeds it
 * favourites, kept files and notes. Each change of the text waits out a short pause before it goes
 * to the holder, and the outcome that comes back is drawn only if it answers the text now in the
 * field. With a blank field the recent searches or an explanation take the place of results.
 * Submitting the field or opening a result records the text as a recent search.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import SearchIcon from '../../../../assets/svg/search.svg';
import { KeptFiles } from '../../../models/kept_files';
import { PlayModel } from '../../../models/play_model';
import type { SearchHit } from '../../../models/search/search_index';
import { useRead, useWatch } from '../../../state/state';
import { MainProvider } from '../../../providers/main_provider';
import { boundedQuery, QUERY_LIMIT } from '../../../providers/search_provider';
import { NOTES_HOLDER } from '../../../providers/notes_holder';
import { SEARCH_HOLDER } from '../../../providers/search_holder';
import { textStyle, useTheme } from '../../../utils/theme';
import { useContentWidth } from '../../content_width';
import { namedButton } from '../../widgets/button_role';
import { PageAppBar } from '../../widgets/page_app_bar';
import { CATEGORIES_HEADER, SectionHeader } from '../../widgets/section_header';
import { RefreshPanel } from './refresh_panel';
import { ResultRow } from './result_row';
import { FOCUS_RING_AROUND } from '../../widgets/focus_ring';

export const SEARCH_TITLE = 'بحث';
/**
 * Also the field's accessible name, so it still says what the field is for once typing has hidden
 * the placeholder.
 */
export const SEARCH_PLACEHOLDER = 'ابحث في المحاضرات والكتب';
export const ITEMS_RESULTS_HEADER = 'المواد';
export const NOTES_RESULTS_HEADER = 'الفوائد';
export const RECENT_HEADER = 'عمليات البحث الأخيرة';
export const NO_RESULTS = 'لا توجد نتائج';
export const NO_RESULTS_HINT = 'البحث يشمل ما وصل إلى التطبيق فقط. حدّث فهرس البحث ليشمل المكتبة كلها.';
/**
 * Shown only when the load is done, the index is empty and there are no recent searches to offer
 * instead.
 */
export const EMPTY_INDEX_TEXT =
  'يبحث التطبيق فيما تصفحته من الأقسام والمواد، ويعمل دون اتصال. لم يُفهرس شيء بعد: تصفح المكتبة أو حدّث فهرس البحث ليشملها كلها.';

// A short pause after the last key, so each key press costs the field nothing.
const SEARCH_PAUSE_MS = 200;

/** Search of everything the app has received: the field, the results, the recent searches, the refresh. */
export function SearchScreen() {
  // Only this holder is watched, because its outcome, size and recent list are read while drawing.
  // The main and notes holders are just handed on or used inside an effect.
  const search = useWatch(SEARCH_HOLDER);
  const main = useRead(MainProvider);
  const notes = useRead(NOTES_HOLDER);
  const theme = useTheme();
  const width = useContentWidth();
  const [text, setTyped] = useState('');
  // The field takes at most a query's length, whatever is pasted or picked.
  const setText = (typed: string) => setTyped(boundedQuery(typed));

  // Runs on opening and again only if a holder is replaced. Favourites and kept files are read
  // side by side and do not wait for the load, while the notes do. Each read has its own catch:
  // with one catch around both, a single failing list would lose the other one too.
  useEffect(() => {
    void search.load();
    // What the favourites and the kept files hold; a list that cannot be read adds nothing.
    void Promise.all([PlayModel.getFav().catch(() => []), KeptFiles.read().catch(() => [])]).then(
      ([favourites, kept]) => search.receiveStored(favourites, kept),
    );
    // The kept notes, after the stored index, so a note deleted since is not found again.
    void Promise.all([search.load(), notes.load()]).then(() => search.receiveNotes(notes.notes));
  }, [search, notes]);

  // Each change of the text clears the timer of the one before, so keys at 0, 150 and 300 ms lead
  // to one search, at 500 ms. The cleanup also stops a pending search when the screen closes.
  useEffect(() => {
    const timer = setTimeout(() => search.search(text), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [search, text]);

  // An outcome for an earlier query counts as none. After "ab" becomes "abc", the results of "ab"
  // are dropped at once, so rows are not marked with a query they were not found by.
  const outcome = search.outcome?.query === text ? search.outcome : undefined;
  const remember = () => void search.remember(text);
  const body = (() => {
    // Spaces alone count as a blank field, though the text itself is kept and searched untrimmed.
    if (text.trim() === '') {
      // Without the loaded check the screen would call the index empty before it had been read.
      if (search.loaded && search.size === 0 && search.recent.length === 0) {
        return <Explanation text={EMPTY_INDEX_TEXT} />;
      }
      return <RecentSearches onPick={setText} />;
    }
    // Covers the pause and the search itself: nothing is drawn, so "no results" does not flash up
    // before there is an answer.
    if (!outcome) return null;
    const { categories, items, notes: noteHits } = outcome.results;
    if (categories.length === 0 && items.length === 0 && noteHits.length === 0) {
      return (
        <View style={styles.message}>
          <Text style={[textStyle(theme, 'headlineMedium', 16, '700'), styles.centred]}>{NO_RESULTS}</Text>
          <Text style={[textStyle(theme, 'titleLarge', 14, '400'), styles.centred]}>{NO_RESULTS_HINT}</Text>
        </View>
      );
    }
    // An empty group gives null, which drops its header too. Rows get the current text as their
    // query, which the check on outcome has matched to these hits.
    const group = (title: string, hits: readonly SearchHit[]) =>
      hits.length === 0 ? null : (
        <View>
          <SectionHeader text={title} />
          <View role="list" aria-label={title}>
            {hits.map((hit) => (
              <ResultRow key={hit.entry.key} hit={hit} query={text} main={main} onOpen={remember} />
            ))}
          </View>
        </View>
      );
    return (
      <>
        {group(CATEGORIES_HEADER, categories)}
        {group(ITEMS_RESULTS_HEADER, items)}
        {group(NOTES_RESULTS_HEADER, noteHits)}
      </>
    );
  })();

  // The field's length is held twice: maxLength limits the native input and setText bounds what
  // reaches the state. Taps are set to persist as "handled", so a press on a row works while the
  // keyboard is open instead of merely closing it.
  return (
    <View style={styles.fill}>
      <PageAppBar title={SEARCH_TITLE} />
      <View style={[styles.column, { width }]}>
        <View style={[styles.field, { borderColor: theme.inputDecoration.borderColor }]} {...FOCUS_RING_AROUND}>
          <SearchIcon width={20} height={20} color={theme.disabledColor} />
          <TextInput
            value={text}
            onChangeText={setText}
            maxLength={QUERY_LIMIT}
            onSubmitEditing={remember}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={theme.inputDecoration.hintColor}
            role="searchbox"
            accessibilityLabel={SEARCH_PLACEHOLDER}
            aria-label={SEARCH_PLACEHOLDER}
            enterKeyHint="search"
            returnKeyType="search"
            autoCorrect={false}
            autoFocus
            style={[styles.input, textStyle(theme, 'displayLarge', 14, '400')]}
          />
          {text !== '' ? (
            <Pressable onPress={() => setText('')} {...namedButton('مسح البحث')} style={styles.clear}>
              <Text style={textStyle(theme, 'headlineMedium', 18, '700')}>×</Text>
            </Pressable>
          ) : null}
        </View>
        <RefreshPanel />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.results}
          keyboardShouldPersistTaps="handled"
          testID="search-results"
        >
          {body}
        </ScrollView>
      </View>
    </View>
  );
}

/** The last searches, each picked again with a tap or removed. */
function RecentSearches({ onPick }: { onPick: (query: string) => void }) {
  // Watches the holder itself, so a forgotten query leaves the list without the parent passing
  // anything down.
  const search = useWatch(SEARCH_HOLDER);
  const theme = useTheme();
  // Returns before the header is drawn, so no title stands over an empty list.
  if (search.recent.length === 0) return null;
  // The query text is at once the row's key, what a tap puts back in the field and what forget is
  // given, so the recent list must hold no duplicates.
  return (
    <View>
      <SectionHeader text={RECENT_HEADER} />
      <View role="list" aria-label={RECENT_HEADER}>
        {search.recent.map((query) => (
          <View key={query} role="listitem" style={styles.recent}>
            <Pressable onPress={() => onPick(query)} {...namedButton(query)} style={styles.recentQuery}>
              <Text style={textStyle(theme, 'headlineMedium', 14, '400')}>{query}</Text>
            </Pressable>
            <Pressable
              onPress={() => void search.forget(query)}
              {...namedButton(`حذف ${query} من عمليات البحث الأخيرة`)}
              style={styles.clear}
            >
              <Text style={textStyle(theme, 'headlineMedium', 18, '700')}>×</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

function Explanation({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.message}>
      <Text style={[textStyle(theme, 'titleLarge', 14, '400'), styles.centred]}>{text}</Text>
    </View>
  );
}

/**
 * The clear style serves both the field's × and the one beside each recent search, giving each a
 * 44 by 44 touch area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignSelf: 'center', paddingHorizontal: 12, paddingTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
  },
  // Its own padding, so the first letter of the hint or of a query never meets the field's edge.
  input: { flex: 1, minHeight: 44, paddingHorizontal: 6, textAlign: 'right' },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  results: { paddingVertical: 8, paddingBottom: 24 },
  message: { paddingVertical: 24, gap: 8 },
  centred: { textAlign: 'center' },
  recent: { flexDirection: 'row', alignItems: 'center' },
  recentQuery: { flex: 1, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
});
