import { serial } from './shared';
import type { Keyed, SearchStore } from './types';

type LegacyFileSystem = typeof import('expo-file-system/legacy');

// Loaded on first use, so importing the store costs nothing until the index is read.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fileSystem = (): LegacyFileSystem => require('expo-file-system/legacy') as LegacyFileSystem;

/** The folder of the index's pieces in the app's documents. */
const FOLDER = 'search_index/';
/** The one file an earlier build kept, and the copy it wrote beside it before moving it over. */
const EARLIER_FILE = 'search_index.json';
const EARLIER_NEXT = 'search_index.json.next';
/** The largest earlier file read; a larger one (tens of megabytes) is removed unread. */
export const EARLIER_FILE_LIMIT = 8 * 1024 * 1024;

/** The most entries kept on a phone: what a phone reads back at start in good time. */
export const PHONE_ENTRY_BOUND = 20_000;
/** Characters of lines in one piece file before the next one starts: each is read whole, in one call. */
export const PIECE_FILE_CHARS = 256 * 1024;
/** Characters handed to the file system in one call. */
export const WRITE_CALL_CHARS = 64 * 1024;
/** Lines written past twice the entries held (and this many more) have the pieces written afresh. */
const COMPACT_SLACK = 2000;

const PIECE_NAME = /^(\d{8})\.jsonl$/;
const pieceName = (n: number) => `${String(n).padStart(8, '0')}.jsonl`;

/** What the pieces hold once read: the values by key, and where the next line goes. */
interface Held {
  readonly values: Map<string, unknown>;
  /** The piece files by number, oldest first. */
  pieces: number[];
  /** Characters in the newest piece; past `PIECE_FILE_CHARS` the next write starts a new piece. */
  newestChars: number;
  /** Lines in all pieces: puts and drops, each once. */
  lines: number;
  /** Pieces that could not be read: never removed, and read again at the next start. */
  readonly unreadable: Set<number>;
}

let held: Held | undefined;
const emptyHeld = (): Held => ({ values: new Map(), pieces: [], newestChars: 0, lines: 0, unreadable: new Set() });
const queue = serial();

function placesOf(fs: LegacyFileSystem) {
  const documents = fs.documentDirectory;
  if (!documents) return undefined;
  return { folder: documents + FOLDER, earlier: documents + EARLIER_FILE, earlierNext: documents + EARLIER_NEXT };
}

/** One line of a piece: a value, or the key it forgets. */
function lineOf(value: unknown): string {
  return `${JSON.stringify(value)}\n`;
}

/** Takes one piece's lines in, in order; a line that is not whole (cut by a stop mid-write) is passed over. */
function replay(text: string, values: Map<string, unknown>): number {
  let lines = 0;
  for (const line of text.split('\n')) {
    if (line === '') continue;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    const { key, drop } = value as { key?: unknown; drop?: unknown };
    if (typeof drop === 'string') values.delete(drop);
    else if (typeof key === 'string') values.set(key, value);
    else continue;
    lines += 1;
  }
  return lines;
}

/**
 * The values of the earlier build's one file, or of the copy it wrote beside it (iOS removes the file
 * before moving the copy over it, so a stop between the two leaves only the copy); undefined when
 * neither is there or can be read.
 */
async function readEarlier(fs: LegacyFileSystem, places: { earlier: string; earlierNext: string }) {
  for (const file of [places.earlier, places.earlierNext]) {
    try {
      const info = await fs.getInfoAsync(file);
      if (!info.exists) continue;
      // Read whole, as one text: one past this size could end the app at every start, so it is let go.
      if (info.size > EARLIER_FILE_LIMIT) return [];
      const parsed: unknown = JSON.parse(await fs.readAsStringAsync(file));
      if (!Array.isArray(parsed)) continue;
      return parsed.filter((value) => typeof (value as Partial<Keyed> | null)?.key === 'string') as Keyed[];
    } catch {
      // This one cannot be read; the other may.
    }
  }
  return undefined;
}

async function readPieces(fs: LegacyFileSystem): Promise<Held> {
  const places = placesOf(fs);
  const state = emptyHeld();
  if (!places) return state;
  await fs.makeDirectoryAsync(places.folder, { intermediates: true });
  const names = await fs.readDirectoryAsync(places.folder);
  state.pieces = names
    .map((name) => PIECE_NAME.exec(name)?.[1])
    .filter((n) => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
  let newestWhole = true;
  for (const n of state.pieces) {
    let text: string;
    try {
      text = await fs.readAsStringAsync(places.folder + pieceName(n));
    } catch {
      // A piece that cannot be read costs what it held, for this run only: it is left in place.
      state.unreadable.add(n);
      continue;
    }
    state.lines += replay(text, state.values);
    state.newestChars = text.length;
    newestWhole = text === '' || text.endsWith('\n');
  }
  // Never append after a line a stop cut short: the next line starts a piece of its own.
  if (!newestWhole) state.newestChars = PIECE_FILE_CHARS;

  // The earlier build's one file: taken in once, then removed. Left as it is when it cannot be read.
  const earlier = await readEarlier(fs, places);
  if (earlier !== undefined) {
    for (const value of earlier) if (!state.values.has(value.key)) state.values.set(value.key, value);
    await writeAfresh(fs, state);
    await fs.deleteAsync(places.earlier, { idempotent: true });
    await fs.deleteAsync(places.earlierNext, { idempotent: true });
  }
  return state;
}

/** Appends lines to the pieces, a call at a time, starting a new piece when the newest is full. */
async function appendLines(fs: LegacyFileSystem, state: Held, lines: readonly string[]): Promise<void> {
  const places = placesOf(fs);
  if (!places || lines.length === 0) return;
  let call = '';
  const flush = async () => {
    if (call === '') return;
    if (state.pieces.length === 0 || state.newestChars >= PIECE_FILE_CHARS) {
      state.pieces.push((state.pieces[state.pieces.length - 1] ?? 0) + 1);
      state.newestChars = 0;
    }
    const file = places.folder + pieceName(state.pieces[state.pieces.length - 1] as number);
    await fs.writeAsStringAsync(file, call, { append: true });
    state.newestChars += call.length;
    call = '';
  };
  for (const line of lines) {
    if (
      call !== '' &&
      (call.length + line.length > WRITE_CALL_CHARS || state.newestChars + call.length >= PIECE_FILE_CHARS)
    ) {
      await flush();
    }
    call += line;
  }
  await flush();
  state.lines += lines.length;
}

/**
 * Writes what is held into new pieces after the old ones, then removes the old ones, oldest first. A
 * stop at any step leaves pieces that read back to what is held: the new pieces only repeat it, and
 * what is left of the old ones is their newest lines.
 */
async function writeAfresh(fs: LegacyFileSystem, state: Held): Promise<void> {
  const places = placesOf(fs);
  if (!places) return;
  const old = state.pieces.filter((n) => !state.unreadable.has(n));
  state.newestChars = PIECE_FILE_CHARS;
  state.lines = 0;
  await appendLines(fs, state, [...state.values.values()].map(lineOf));
  // Unreadable pieces stay, before the new ones, so what is written now reads over them.
  state.pieces = state.pieces.filter((n) => !old.includes(n));
  for (const n of old) await fs.deleteAsync(places.folder + pieceName(n), { idempotent: true });
}

async function heldNow(fs: LegacyFileSystem): Promise<Held> {
  // Writes before any read start from what the pieces hold.
  held ??= await readPieces(fs);
  return held;
}

/**
 * The index as lines of JSON in piece files of a folder in the app's documents: each write appends
 * its values and forgotten keys, and the pieces are written afresh once they hold more than twice
 * what is live. Every call to the file system carries a bounded text, nothing is ever moved over a
 * file, and a stop mid-write costs at most the line it was writing.
 */
export const searchStore: SearchStore = {
  entryBound: PHONE_ENTRY_BOUND,

  readAll() {
    return queue(async () => {
      held = await readPieces(fileSystem());
      return [...held.values.values()];
    });
  },

  write(put: readonly Keyed[], removed: readonly string[]) {
    return queue(async () => {
      const fs = fileSystem();
      const state = await heldNow(fs);
      const lines: string[] = [];
      for (const key of removed) {
        state.values.delete(key);
        lines.push(lineOf({ drop: key }));
      }
      for (const value of put) {
        state.values.set(value.key, value);
        lines.push(lineOf(value));
      }
      await appendLines(fs, state, lines);
      if (state.lines > 2 * state.values.size + COMPACT_SLACK) await writeAfresh(fs, state);
    });
  },

  clear() {
    return queue(async () => {
      held = emptyHeld();
      const fs = fileSystem();
      const places = placesOf(fs);
      if (!places) return;
      await fs.deleteAsync(places.folder, { idempotent: true });
      await fs.deleteAsync(places.earlier, { idempotent: true });
      await fs.deleteAsync(places.earlierNext, { idempotent: true });
    });
  },
} satisfies SearchStore;
