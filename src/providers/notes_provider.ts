import type { Note, NoteMoment } from '../models/notes/note';
import { NOTES_KEY, NoteStore } from '../models/notes/note_store';
import { watchOtherTabs } from '../platform/key_value_store';
import { ChangeNotifier } from '../state/change_notifier';

/** Whether the stored notes are known yet, and whether they could be read. */
export type NotesState = 'loading' | 'ready' | 'unreadable';

export interface NotesStore {
  read(): Promise<readonly Note[]>;
  add(moment: NoteMoment): Promise<Note>;
  edit(id: string, text: string): Promise<void>;
  remove(id: string): Promise<void>;
}

/**
 * The notebook: every kept moment, read once per run and again when another tab changes it. A change is
 * written first and shown once the store has taken it, so what shows is what is kept; a change that
 * fails (a full notebook, an unreadable text) reaches its caller and shows nothing.
 */
export class NotesProvider extends ChangeNotifier {
  private _notes: readonly Note[] = [];
  private _state: NotesState = 'loading';
  private loading: Promise<void> | undefined;
  private readonly stopWatching: () => void;

  constructor(private readonly store: NotesStore = NoteStore) {
    super();
    // Another tab's change shows here too; a store without other tabs never calls.
    this.stopWatching = watchOtherTabs([NOTES_KEY], () => void this.reread());
  }

  get notes(): readonly Note[] {
    return this._notes;
  }

  get state(): NotesState {
    return this._state;
  }

  /** Reads the stored notes once; later calls share that read. */
  load(): Promise<void> {
    this.loading ??= this.reread();
    return this.loading;
  }

  notesOf(itemId: string | undefined): readonly Note[] {
    return itemId === undefined ? [] : this._notes.filter((note) => note.itemId === itemId);
  }

  async add(moment: NoteMoment): Promise<Note> {
    await this.load();
    const note = await this.store.add(moment);
    await this.reread();
    return note;
  }

  async edit(id: string, text: string): Promise<void> {
    await this.store.edit(id, text);
    await this.reread();
  }

  async remove(id: string): Promise<void> {
    await this.store.remove(id);
    await this.reread();
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  private async reread(): Promise<void> {
    try {
      this._notes = await this.store.read();
      this._state = 'ready';
    } catch {
      // Unreadable: nothing shows, and every change fails before it writes, so the text stays as it is.
      this._notes = [];
      this._state = 'unreadable';
    }
    this.notifyListeners();
  }
}
