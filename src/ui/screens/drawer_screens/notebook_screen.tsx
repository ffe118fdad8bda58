/*
 * Lists the kept notes under a heading for each lecture and lets the user open, edit or export
 * them. The notes come from a shared holder, are grouped by lecture, flattened into one array of
 * rows and handed to a virtualized list. Two pieces of local state sit beside that data: which
 * export choice is open and which note is being edited, at most one of each. An edit goes back
 * through the holder, while opening a note pushes a player page with a provider made for it. Until
 * the holder reports that it is ready and has notes, a spinner or a message takes the list's
 * place.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { namesParts, noteMomentLabel } from '../../../models/notes/moment_text';
import { groupByLecture, type LectureNotes, type Note } from '../../../models/notes/note';
import { PlayModel } from '../../../models/play_model';
import { NOTES_HOLDER } from '../../../providers/notes_holder';
import { PlayProvider } from '../../../providers/play_provider';
import { useWatch } from '../../../state/state';
import { LoadingWidget } from '../../../utils/loading';
import { textStyle, useTheme } from '../../../utils/theme';
import { useContentWidth } from '../../content_width';
import type { RootStackParamList } from '../../navigation/routes';
import { namedButton } from '../../widgets/button_role';
import { NoteRow } from '../../widgets/connected/note_row';
import { NoteSheet } from '../../widgets/note_sheet';
import { COPY_LABEL, copyNotes, EXPORT_FILE_LABEL, exportNotesFile } from '../../widgets/notes_export';
import { PageAppBar } from '../../widgets/page_app_bar';
import { showSnackBar } from '../../widgets/snack_bar';

export const NOTEBOOK_TITLE = 'دفتر الفوائد';
export const NOTEBOOK_EMPTY = 'لا توجد فوائد بعد';
export const NOTEBOOK_EMPTY_HINT =
  'أثناء الاستماع إلى محاضرة اضغط "إضافة فائدة" بجوار أزرار التشغيل لتحفظ اللحظة ونصها.';
export const NOTEBOOK_UNREADABLE = 'تعذرت قراءة دفتر الفوائد';
export const EXPORT_LABEL = 'تصدير';
export const NOTE_EDITED_TEXT = 'تم حفظ الفائدة';
const NOT_SAVED_TEXT = 'تعذر حفظ الفائدة';

/**
 * The two shapes the flat list can draw, told apart by kind. The key identifies the row for the
 * list, and a lecture row's key also names its export scope.
 */
type Row =
  | { readonly kind: 'lecture'; readonly key: string; readonly lecture: LectureNotes }
  | { readonly kind: 'note'; readonly key: string; readonly note: Note; readonly several: boolean };

/**
 * Flattens the groups while keeping their order: a lecture with item id 7 and notes a and b
 * becomes the rows l:7, a, b. The list then virtualizes notes one by one instead of drawing a
 * whole lecture as a single item.
 */
function rowsOf(lectures: readonly LectureNotes[]): Row[] {
  const rows: Row[] = [];
  for (const lecture of lectures) {
    // The prefix keeps a heading's key apart from a note id equal to the item id, and from the key
    // 'all' that stands for the whole notebook's export.
    rows.push({ kind: 'lecture', key: `l:${lecture.itemId}`, lecture });
    // Worked out once from all of the lecture's notes and handed to each of its rows, so the
    // labels within one group follow the same form.
    const several = namesParts(lecture.notes);
    for (const note of lecture.notes) rows.push({ kind: 'note', key: note.id, note, several });
  }
  return rows;
}

/** What an export takes: every note, or one lecture's. */
type Scope = { readonly notes: readonly Note[]; readonly key: string };

/**
 * Every kept moment, grouped by lecture (the one touched most recently first), each group in the order of
 * its moments; a tap opens the lecture's page at that part and moment. "تصدير" takes them all, or one
 * lecture's, out as text.
 */
export function NotebookScreen() {
  const holder = useWatch(NOTES_HOLDER);
  const theme = useTheme();
  const width = useContentWidth();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Undefined means no export choice is open. An open scope carries the notes as they were when
  // its button was pressed, and its key decides whether the choice is drawn under the title bar or
  // under a lecture's heading.
  const [exporting, setExporting] = useState<Scope | undefined>(undefined);
  // The note in the edit sheet, with the flag its moment label needs. Setting it opens the sheet
  // and clearing it closes the sheet.
  const [editing, setEditing] = useState<{ note: Note; several: boolean } | undefined>(undefined);
  // Starts loading after the first render. The promise is dropped because the outcome is read from
  // the holder's state, not from this call.
  useEffect(() => {
    void holder.load();
  }, [holder]);

  const notes = holder.notes;
  // Rebuilt when the holder hands out a different array. Notes changed in place inside the same
  // array would leave the old rows on screen.
  const rows = useMemo(() => rowsOf(groupByLecture(notes)), [notes]);
  // Pushing adds a new player page even if one is already on the stack. The moment counts parts
  // from one while the note counts from zero, so partIndex 0 is passed as part 1; the seconds go
  // through unchanged.
  const open = useCallback(
    (note: Note) =>
      navigation.push('Player', {
        playProvider: new PlayProvider(new PlayModel({ id: note.itemId, name: note.itemName })),
        moment: { id: note.itemId, part: note.partIndex + 1, seconds: note.seconds },
      }),
    [navigation],
  );
  // One call for each kind of lecture, so the rows' memo holds.
  const editInOne = useCallback((note: Note) => setEditing({ note, several: false }), []);
  const editInSeveral = useCallback((note: Note) => setEditing({ note, several: true }), []);
  // Picks one of two stable callbacks. An arrow function made here for each row would be a new
  // prop on every render and defeat the memo.
  const editOf = (several: boolean) => (several ? editInSeveral : editInOne);
  // Compares keys because every press builds a new scope object. With 'all' open, a second press
  // on it closes the choice, while a press on a lecture's button replaces it with that lecture's.
  const toggleExport = (scope: Scope) => setExporting((now) => (now?.key === scope.key ? undefined : scope));

  // The order of the tests matters: loading and unreadable are ruled out before the length is
  // looked at, so the "nothing yet" message is not shown merely because the notes have not been
  // read.
  const body = (() => {
    if (holder.state === 'loading') return <LoadingWidget size={40} flag />;
    if (holder.state === 'unreadable') return <Message text={NOTEBOOK_UNREADABLE} />;
    if (notes.length === 0) return <Message text={NOTEBOOK_EMPTY} hint={NOTEBOOK_EMPTY_HINT} />;
    return (
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        testID="notebook-list"
        renderItem={({ item: row }) =>
          row.kind === 'lecture' ? (
            <View>
              <View style={[styles.lecture, { backgroundColor: theme.backgroundColor }]}>
                <Text
                  role="heading"
                  accessibilityRole="header"
                  style={[textStyle(theme, 'displayLarge', 15, '700'), styles.lectureName]}
                >
                  {row.lecture.itemName}
                </Text>
                <Pressable
                  onPress={() => toggleExport({ notes: row.lecture.notes, key: row.key })}
                  {...namedButton(`${EXPORT_LABEL} ${row.lecture.itemName}`)}
                  style={styles.textButton}
                >
                  <Text style={textStyle(theme, 'displayLarge', 13, '600')}>{EXPORT_LABEL}</Text>
                </Pressable>
              </View>
              {exporting?.key === row.key ? (
                <ExportChoice scope={exporting} onDone={() => setExporting(undefined)} />
              ) : null}
            </View>
          ) : (
            <NoteRow note={row.note} severalParts={row.several} onOpen={open} onEdit={editOf(row.several)} />
          )
        }
      />
    );
  })();

  // Without this the title bar would offer an export while there is nothing to take out.
  const ready = holder.state === 'ready' && notes.length > 0;
  return (
    <View style={styles.fill}>
      <PageAppBar
        title={NOTEBOOK_TITLE}
        actions={
          ready ? (
            <Pressable
              onPress={() => toggleExport({ notes, key: 'all' })}
              {...namedButton(EXPORT_LABEL)}
              style={styles.textButton}
            >
              <Text style={[textStyle(theme, 'displayLarge', 15, '600'), { color: theme.colorScheme.onPrimary }]}>
                {EXPORT_LABEL}
              </Text>
            </Pressable>
          ) : null
        }
      />
      {exporting?.key === 'all' ? <ExportChoice scope={exporting} onDone={() => setExporting(undefined)} /> : null}
      <View style={[styles.fill, styles.column, { width }]}>{body}</View>
      {editing ? (
        <NoteSheet
          key={editing.note.id}
          moment={noteMomentLabel(editing.note, editing.several)}
          initialText={editing.note.text}
          onCancel={() => setEditing(undefined)}
          onSave={async (text) => {
            // The sheet learns the outcome from the returned value: a text means the save failed,
            // undefined means it went through.
            try {
              await holder.edit(editing.note.id, text);
            } catch {
              // Returning here skips the line that clears the editing state, so the sheet stays
              // open after a failed save.
              return NOT_SAVED_TEXT;
            }
            // Reached only once the holder's edit has resolved, so the sheet does not close on a
            // note that was not saved.
            setEditing(undefined);
            showSnackBar(NOTE_EDITED_TEXT);
            return undefined;
          }}
        />
      ) : null}
    </View>
  );
}

/** The two ways out: the file (downloaded on the web, shared on phones) and the clipboard. */
function ExportChoice({ scope, onDone }: { scope: Scope; onDone: () => void }) {
  const theme = useTheme();
  const style = textStyle(theme, 'displayLarge', 14, '600');
  return (
    <View style={[styles.choice, { borderColor: theme.dividerColor }]} testID="export-choice">
      <Pressable
        onPress={() => {
          // Closes the choice before the export starts, so it does not stay open during the work.
          // The scope is still at hand afterwards because this handler captured it when it was
          // rendered.
          onDone();
          void exportNotesFile(scope.notes);
        }}
        {...namedButton(EXPORT_FILE_LABEL)}
        style={styles.textButton}
      >
        <Text style={style}>{EXPORT_FILE_LABEL}</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          onDone();
          void copyNotes(scope.notes);
        }}
        {...namedButton(COPY_LABEL)}
        style={styles.textButton}
      >
        <Text style={style}>{COPY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

function Message({ text, hint }: { text: string; hint?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.message}>
      <Text style={[textStyle(theme, 'headlineMedium', 16, '700'), styles.centred]}>{text}</Text>
      {hint ? <Text style={[textStyle(theme, 'titleLarge', 14, '400'), styles.centred]}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignSelf: 'center' },
  lecture: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  lectureName: { flex: 1 },
  textButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 10 },
  choice: { flexDirection: 'row', justifyContent: 'center', gap: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  message: { paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  centred: { textAlign: 'center' },
});
