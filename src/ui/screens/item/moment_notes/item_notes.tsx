/*
 * Draws the kept notes of one item as a counted heading over a list of rows. The notes are read
 * from the watched holder at render, so this component keeps no copy of its own. Taps are not
 * handled here: `onOpen` and `onEdit` go straight down to the rows.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { byMoment, type Note } from '../../../../models/notes/note';
import { NOTES_HOLDER } from '../../../../providers/notes_holder';
import { useWatch } from '../../../../state/state';
import { textStyle, useTheme } from '../../../../utils/theme';
import { NoteRow } from '../../../widgets/connected/note_row';

export const ITEM_NOTES_TITLE = 'فوائد هذا الدرس';

/** The item's kept moments, in the order of their moments, under its attachments; nothing when it has none. */
export const ItemNotes = memo(function ItemNotes({
  itemId,
  severalParts,
  onOpen,
  onEdit,
}: {
  itemId: string | undefined;
  severalParts: boolean;
  onOpen: (note: Note) => void;
  onEdit: (note: Note) => void;
}) {
  const holder = useWatch(NOTES_HOLDER);
  const theme = useTheme();
  // `sort` reorders its array in place, so it works on a fresh copy and the holder's own order is
  // left alone.
  const notes = [...holder.notesOf(itemId)].sort(byMoment);
  if (notes.length === 0) return null;
  // Three notes give a heading ending in "(3)"; the list's own label stays without the count.
  const title = `${ITEM_NOTES_TITLE} (${notes.length})`;
  return (
    <View style={styles.box}>
      <Text
        role="heading"
        accessibilityRole="header"
        style={[textStyle(theme, 'displayLarge', 15, '700'), styles.title]}
      >
        {title}
      </Text>
      <View role="list" aria-label={ITEM_NOTES_TITLE}>
        {notes.map((note) => (
          <NoteRow key={note.id} note={note} severalParts={severalParts} onOpen={onOpen} onEdit={onEdit} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingTop: 8 },
  title: { paddingHorizontal: 16, paddingVertical: 4 },
});
