import { STORED_KEYS } from '../stored_keys';
import { StoredList } from '../stored_list';
import { NOTE_TEXT_MAX, noteFromMap, noteTextFits, noteToMap, type Note, type NoteMoment } from './note';

export const NOTES_KEY = STORED_KEYS.notes.name;
/** The most notes the notebook keeps. */
export const NOTES_BOUND = STORED_KEYS.notes.maxRecords;

/** The notebook holds as many notes as it may: the new one is not kept, and nothing else is lost. */
export class NotebookFull extends Error {
  constructor() {
    super(`The notebook holds ${NOTES_BOUND} notes already`);
    this.name = 'NotebookFull';
  }
}

/** A text over `NOTE_TEXT_MAX` characters is refused whole rather than cut. */
export class NoteTooLong extends Error {
  constructor() {
    super(`A note holds at most ${NOTE_TEXT_MAX} characters`);
    this.name = 'NoteTooLong';
  }
}

const list = new StoredList<Note>(STORED_KEYS.notes, {
  fromJson: (element) => noteFromMap(element),
  toJson: (note) => noteToMap(note),
});

let lastId = '';
/** Unique on this device: the time, and a count for two in the same millisecond, with a random tail across tabs. */
function newId(now: number): string {
  let id = `${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  while (id === lastId) id += 'x';
  lastId = id;
  return id;
}

function checkText(text: string): void {
  if (!noteTextFits(text)) throw new NoteTooLong();
}

/**
 * The stored notes under "notes": one JSON list, read and written whole in the order the changes were
 * started (so two quick saves, or saves from two tabs, are both kept). A text that cannot be read fails
 * every change with `StoreFailure` and is never written over.
 */
export const NoteStore = {
  read(): Promise<readonly Note[]> {
    return list.read();
  },

  /** Keeps a new note and gives it back as stored. */
  async add(moment: NoteMoment, now: number = Date.now()): Promise<Note> {
    checkText(moment.text);
    const note: Note = Object.freeze({ ...moment, id: newId(now), created: now, updated: now });
    await list.change((notes) => {
      if (notes.length >= NOTES_BOUND) throw new NotebookFull();
      return [...notes, note];
    });
    return note;
  },

  /** Changes a note's text; a note no longer stored (deleted in another tab) is left deleted. */
  async edit(id: string, text: string, now: number = Date.now()): Promise<void> {
    checkText(text);
    await list.changeIfNeeded((notes) =>
      notes.some((note) => note.id === id)
        ? notes.map((note) => (note.id === id ? Object.freeze({ ...note, text, updated: now }) : note))
        : undefined,
    );
  },

  async remove(id: string): Promise<void> {
    await list.changeIfNeeded((notes) =>
      notes.some((note) => note.id === id) ? notes.filter((note) => note.id !== id) : undefined,
    );
  },
};
