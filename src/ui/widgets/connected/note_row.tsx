/*
 * Draws one saved note as a list row and handles what can be done with it. Opening and editing go
 * back to the parent through callbacks. Deleting passes through the shared confirmation dialog to
 * the notes holder, and sharing builds its text and link here. The row keeps a single piece of
 * state, whether its text is unfolded; the note comes in as a prop. `shareNote` stands outside the
 * component because it needs only the note and the parts flag.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Note } from '../../../models/notes/note';
import { momentShareText, noteMomentLabel } from '../../../models/notes/moment_text';
import { NOTES_HOLDER } from '../../../providers/notes_holder';
import { useRead } from '../../../state/state';
import { momentLink } from '../../../utils/moment_links';
import { textStyle, useTheme } from '../../../utils/theme';
import { namedButton } from '../button_role';
import { showConfirmation } from '../dialogs';
import { SHARE_MOMENT_LABEL } from '../note_sheet';
import { shareWithNote } from '../share_with_note';

export const EDIT_NOTE_LABEL = 'تعديل';
export const DELETE_NOTE_LABEL = 'حذف';
export const DELETE_NOTE_TITLE = 'حذف الفائدة';
export const DELETE_NOTE_MESSAGE = 'هل تريد حذف هذه الفائدة؟';
export const NOTE_MORE_LABEL = 'المزيد';
export const NOTE_LESS_LABEL = 'أقل';
const FOLDED_LINES = 3;
// About three lines' worth at the page's readable width; a shorter text is never folded.
const FOLDS_PAST = 140;

/** Shares a kept moment: the lecture, part, moment, text and the link that opens it. */
export function shareNote(note: Note, severalParts: boolean): Promise<void> {
  // The stored `partIndex` is raised by one for the link: index 0 becomes part 1.
  // `momentShareText` takes the note as it is, so the shift belongs to the link alone.
  return shareWithNote(momentShareText(note, severalParts, momentLink(note.itemId, note.partIndex + 1, note.seconds)));
}

/**
 * One kept moment: a tap opens it (plays that part from there); its text folds to three lines; "تعديل",
 * "حذف" (asked first) and "مشاركة هذه اللحظة" beside it.
 */
export const NoteRow = memo(function NoteRow({
  note,
  severalParts,
  onOpen,
  onEdit,
}: {
  note: Note;
  severalParts: boolean;
  /**
   * `memo` compares these callbacks by identity, so a parent that makes new functions on each
   * render makes the row render again too.
   */
  onOpen: (note: Note) => void;
  onEdit: (note: Note) => void;
}) {
  const theme = useTheme();
  const notes = useRead(NOTES_HOLDER);
  // Belongs to this mounted row: it starts folded and is forgotten when the row unmounts.
  // Unfolding passes `undefined` as the line count, which lifts the limit.
  const [unfolded, setUnfolded] = useState(false);
  // Shown as the first line and also put before the text in the button's name. For a note with
  // empty text, the trim there removes the space left after the label.
  const label = noteMomentLabel(note, severalParts);
  // Estimates from the text alone, with no layout measured, whether the more/less button is
  // offered. 140 characters on one line give no button and 141 do; three short lines give none,
  // while four do because 4 > 3.
  const folds = note.text.length > FOLDS_PAST || note.text.split('\n').length > FOLDED_LINES;
  const remove = () =>
    showConfirmation({
      title: DELETE_NOTE_TITLE,
      message: DELETE_NOTE_MESSAGE,
      confirmLabel: DELETE_NOTE_LABEL,
      cancelLabel: 'إلغاء',
      // `DialogHost` closes the dialog before it calls this, so the removal runs with the question
      // already gone. The catch keeps a rejected removal from becoming an unhandled rejection.
      onConfirm: () => void notes.remove(note.id).catch(() => undefined),
      testID: 'confirm-delete-note',
    });
  const small = textStyle(theme, 'displayLarge', 13, '600');
  return (
    <View role="listitem" style={[styles.row, { borderColor: theme.dividerColor }]} testID="note-row">
      <Pressable onPress={() => onOpen(note)} {...namedButton(`${label} ${note.text}`.trim())} style={styles.open}>
        <Text style={[textStyle(theme, 'displayLarge', 14, '700'), { color: theme.accentColor }]}>{label}</Text>
        {note.text !== '' ? (
          <Text
            style={textStyle(theme, 'displayLarge', 14, '400')}
            numberOfLines={unfolded ? undefined : FOLDED_LINES}
            testID="note-text"
          >
            {note.text}
          </Text>
        ) : null}
      </Pressable>
      <View style={styles.actions}>
        {folds ? (
          <Pressable
            onPress={() => setUnfolded(!unfolded)}
            {...namedButton(unfolded ? NOTE_LESS_LABEL : NOTE_MORE_LABEL)}
            aria-expanded={unfolded}
            style={styles.action}
          >
            <Text style={[small, { color: theme.accentColor }]}>{unfolded ? NOTE_LESS_LABEL : NOTE_MORE_LABEL}</Text>
          </Pressable>
        ) : null}
        <Pressable onPress={() => onEdit(note)} {...namedButton(EDIT_NOTE_LABEL)} style={styles.action}>
          <Text style={small}>{EDIT_NOTE_LABEL}</Text>
        </Pressable>
        <Pressable onPress={remove} {...namedButton(DELETE_NOTE_LABEL)} style={styles.action}>
          <Text style={small}>{DELETE_NOTE_LABEL}</Text>
        </Pressable>
        <Pressable
          onPress={() => void shareNote(note, severalParts)}
          {...namedButton(SHARE_MOMENT_LABEL)}
          style={styles.action}
        >
          <Text style={small}>{SHARE_MOMENT_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 6, paddingHorizontal: 16 },
  open: { minHeight: 44, justifyContent: 'center', gap: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  action: { minHeight: 36, minWidth: 44, justifyContent: 'center', paddingHorizontal: 6 },
});
