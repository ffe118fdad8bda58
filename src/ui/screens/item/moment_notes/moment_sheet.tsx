/*
 * Runs the note sheet for the item page, from opening it to saving or sharing its text. One
 * `sheet` state says whether it is closed, adding a new moment or editing a kept note; `add` and
 * `edit` set it and `close` clears it. The hook returns the sheet as a node for its caller to
 * place, and saves go through the notes holder, with failures turned into text by `refusalOf`.
 */
import { useCallback, useState, type ReactNode } from 'react';

import { MyAudio } from '../holders/my_audio';
import { momentShareText, noteMomentLabel } from '../../../../models/notes/moment_text';
import type { Note, NoteMoment } from '../../../../models/notes/note';
import { NotebookFull } from '../../../../models/notes/note_store';
import type { LikatyModel, PlayDetailsModel } from '../../../../models/play_details_model';
import { isNoSpace } from '../../../../platform/key_value_store';
import { NOTES_HOLDER } from '../../../../providers/notes_holder';
import { useRead } from '../../../../state/state';
import { momentLink } from '../../../../utils/moment_links';
import { NoteSheet } from '../../../widgets/note_sheet';
import { shareWithNote } from '../../../widgets/share_with_note';
import { showSnackBar } from '../../../widgets/snack_bar';

export const NOTE_SAVED_TEXT = 'تم حفظ الفائدة';
export const NOTEBOOK_FULL_TEXT = 'امتلأ دفتر الفوائد';
export const NOTE_NOT_SAVED_TEXT = 'تعذر حفظ الفائدة';
/** The store had no room: the notebook's own bound in bytes, or a full device. */
export const NOTE_NO_SPACE_TEXT = 'تعذر حفظ الفائدة: لا توجد مساحة كافية';

type Sheet = { readonly kind: 'add'; readonly moment: NoteMoment } | { readonly kind: 'edit'; readonly note: Note };

/** Why a save was refused, in the listener's words. */
export function refusalOf(error: unknown): string {
  // Tested before the device check, so a full notebook gets its own message; an error that neither
  // test knows falls to the general one.
  if (error instanceof NotebookFull) return NOTEBOOK_FULL_TEXT;
  return isNoSpace(error) ? NOTE_NO_SPACE_TEXT : NOTE_NOT_SAVED_TEXT;
}

/**
 * The sheet of a moment on the item page: "إضافة فائدة" keeps the part and position playing now (playback
 * goes on) and asks for its text; "تعديل" opens the same sheet on a kept note.
 */
export function useMomentSheet(
  itemId: string | undefined,
  details: PlayDetailsModel,
  selected: LikatyModel | undefined,
): { add: () => void; edit: (note: Note) => void; sheet: ReactNode } {
  const audio = useRead(MyAudio);
  const notes = useRead(NOTES_HOLDER);
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  const attachments = details.likaty;
  const severalParts = attachments.length >= 2;

  const add = useCallback(() => {
    if (itemId === undefined || selected === undefined) return;
    // `indexOf` gives -1 when `selected` is not one of the attachments, and that counts as the
    // first part, 0.
    const partIndex = Math.max(attachments.indexOf(selected), 0);
    // The moment is fixed at the tap, so playback going on does not shift it. Milliseconds are
    // floored to whole seconds: 83900 is kept as 83, and a position not yet reported as 0.
    setSheet({
      kind: 'add',
      moment: {
        itemId,
        itemName: details.name ?? '',
        partIndex,
        partLink: selected.link ?? '',
        partName: selected.name ?? '',
        seconds: Math.floor((audio.position ?? 0) / 1000),
        text: '',
      },
    });
    void notes.load();
  }, [audio, attachments, details.name, itemId, notes, selected]);
  const edit = useCallback((note: Note) => setSheet({ kind: 'edit', note }), []);
  const close = useCallback(() => setSheet(undefined), []);

  let shown: ReactNode = null;
  if (sheet !== undefined) {
    const moment = sheet.kind === 'add' ? sheet.moment : sheet.note;
    // Resolves to the refusal's text, or to undefined once saved. A refusal returns before
    // `close`, so the sheet stays open with what was typed.
    const save = async (text: string): Promise<string | undefined> => {
      try {
        if (sheet.kind === 'add') await notes.add({ ...sheet.moment, text });
        else await notes.edit(sheet.note.id, text);
      } catch (error) {
        return refusalOf(error);
      }
      close();
      showSnackBar(NOTE_SAVED_TEXT);
      return undefined;
    };
    // Shares the text as it stands in the sheet, saved or not. Parts are counted from 0 here but
    // from 1 in the link, so `partIndex` 0 becomes part 1.
    const share = (text: string) =>
      void shareWithNote(
        momentShareText(
          { ...moment, text },
          severalParts,
          momentLink(moment.itemId, moment.partIndex + 1, moment.seconds),
        ),
      );
    // The key differs between adding and each kept note, so moving to another note mounts a new
    // sheet that starts from that note's `initialText`.
    shown = (
      <NoteSheet
        key={sheet.kind === 'add' ? 'add' : sheet.note.id}
        moment={noteMomentLabel(moment, severalParts)}
        initialText={sheet.kind === 'edit' ? sheet.note.text : ''}
        onSave={save}
        onCancel={close}
        onShare={share}
      />
    );
  }
  return { add, edit, sheet: shown };
}
