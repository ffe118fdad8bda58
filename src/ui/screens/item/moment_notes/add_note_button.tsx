import { memo, useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import BookmarkPlusIcon from '../../../../../assets/svg/bookmark-plus.svg';
import { NOTES_HOLDER } from '../../../../providers/notes_holder';
import { useWatch } from '../../../../state/state';
import { useTheme } from '../../../../utils/theme';
import { namedButton } from '../../../widgets/button_role';

export const ADD_NOTE_LABEL = 'إضافة فائدة';

/** Keeps the moment playing now; hidden while the notebook cannot be read (nothing may be written over it). */
export const AddNoteButton = memo(function AddNoteButton({ onPress }: { onPress: () => void }) {
  const notes = useWatch(NOTES_HOLDER);
  const theme = useTheme();
  // Read with the page: the item's notes show under its parts, and an unreadable notebook hides this.
  useEffect(() => {
    void notes.load();
  }, [notes]);
  if (notes.state === 'unreadable') return null;
  return (
    <Pressable onPress={onPress} {...namedButton(ADD_NOTE_LABEL)} style={styles.button}>
      <BookmarkPlusIcon width={28} height={28} color={theme.accentColor} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
