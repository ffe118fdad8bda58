import { DecodeFailure } from '../../decoding/ordered_json';
import { asJsonObject, kindOf, type JsonObject } from '../../decoding/json_fields';

/** The longest text a note keeps. */
export const NOTE_TEXT_MAX = 2000;

/** One kept moment of a lecture, with what the listener wrote about it. Immutable. */
export interface Note {
  readonly id: string;
  readonly itemId: string;
  readonly itemName: string;
  /** The part's index in the item's attachments, from 0. */
  readonly partIndex: number;
  readonly partLink: string;
  readonly partName: string;
  /** Where in the part, in whole seconds. */
  readonly seconds: number;
  readonly text: string;
  /** When it was saved and last changed, in milliseconds since the epoch. */
  readonly created: number;
  readonly updated: number;
}

/** What a new note is made of; the store gives it its id and times. */
export type NoteMoment = Omit<Note, 'id' | 'created' | 'updated'>;

const TEXTS = ['id', 'itemId', 'itemName', 'partLink', 'partName', 'text'] as const;
const COUNTS = ['partIndex', 'seconds', 'created', 'updated'] as const;

function text(object: JsonObject, key: string): string {
  const value = object.get(key);
  if (typeof value !== 'string') throw new DecodeFailure(`Note: "${key}" must be text, got ${kindOf(value)}`);
  return value;
}

function count(object: JsonObject, key: string): number {
  const value = object.get(key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new DecodeFailure(`Note: "${key}" must be a whole number, got ${kindOf(value)}`);
  }
  return value;
}

export function noteFromMap(map: unknown): Note {
  const object = asJsonObject(map, 'Note');
  const note: Record<string, string | number> = {};
  for (const key of TEXTS) note[key] = text(object, key);
  for (const key of COUNTS) note[key] = count(object, key);
  return Object.freeze(note) as unknown as Note;
}

/** The stored object: every field, in one order. */
export function noteToMap(note: Note): Record<string, string | number> {
  return {
    id: note.id,
    itemId: note.itemId,
    itemName: note.itemName,
    partIndex: note.partIndex,
    partLink: note.partLink,
    partName: note.partName,
    seconds: note.seconds,
    text: note.text,
    created: note.created,
    updated: note.updated,
  };
}

/** A note's text fits when it is at most `NOTE_TEXT_MAX` characters (as the listener counts them). */
export function noteTextFits(value: string): boolean {
  return [...value].length <= NOTE_TEXT_MAX;
}

/** The notes of one lecture in the order of their moments (then of their saving). */
export function byMoment(a: Note, b: Note): number {
  return a.partIndex - b.partIndex || a.seconds - b.seconds || a.created - b.created;
}

/** The lectures' notes grouped: the lecture touched most recently first, each group by its moments. */
export function groupByLecture(notes: readonly Note[]): readonly LectureNotes[] {
  const groups = new Map<string, Note[]>();
  for (const note of notes) {
    const group = groups.get(note.itemId);
    if (group) group.push(note);
    else groups.set(note.itemId, [note]);
  }
  const lectures = [...groups.values()].map((group) => {
    const sorted = [...group].sort(byMoment);
    const touched = Math.max(...group.map((note) => note.updated));
    const newest = group.reduce((a, b) => (b.updated >= a.updated ? b : a));
    return Object.freeze({ itemId: newest.itemId, itemName: newest.itemName, touched, notes: Object.freeze(sorted) });
  });
  return Object.freeze(lectures.sort((a, b) => b.touched - a.touched));
}

/** One lecture's group in the notebook. */
export interface LectureNotes {
  readonly itemId: string;
  readonly itemName: string;
  /** The latest save or change of any of its notes. */
  readonly touched: number;
  readonly notes: readonly Note[];
}
