import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's persistent store of texts, one text per key.
 *
 * The underlying store is asynchronous, so a read-change-write started while
 * another is still waiting could work on a stale text. Every operation on a
 * key therefore joins that key's queue: operations run one after another, in
 * the order they were started, each seeing what the one before left.
 */

/**
 * Why a stored text could not be used: it cannot be read as what the key holds, there is no room for
 * the new text (the device store is full, or the text would pass the size the key may take), or the
 * store itself failed.
 */
export type StoreProblem = 'unreadable' | 'space' | 'failed';

/** The store itself failed, or a stored text cannot be used. */
export class StoreFailure extends Error {
  readonly problem: StoreProblem;

  constructor(message: string, options?: { cause?: unknown; problem?: StoreProblem }) {
    super(message, options);
    this.name = 'StoreFailure';
    this.problem = options?.problem ?? 'failed';
  }
}

/** Whether a failed operation failed for lack of room, wherever it was found. */
export function isNoSpace(error: unknown): boolean {
  return error instanceof StoreFailure && error.problem === 'space';
}

/**
 * How each store says it is full: the browser's quota (`QuotaExceededError`, Firefox's own name),
 * Android's SQLite ("database or disk is full", SQLITE_FULL) and iOS's file writes ("there isn't enough
 * space", "out of space").
 */
const FULL_STORE = /quota|sqlite_full|disk is full|database is full|enough space|out of space|no space/i;

function isFullStore(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22) return true;
  return typeof message === 'string' && FULL_STORE.test(message);
}

const queues = new Map<string, Promise<unknown>>();

function enqueue<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(task);
  // The queue goes on after a failed operation; the failure still reaches its own caller.
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

async function load(key: string): Promise<string | undefined> {
  try {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  } catch (error) {
    throw new StoreFailure(`Could not read "${key}"`, { cause: error });
  }
}

async function store(key: string, text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, text);
  } catch (error) {
    const full = isFullStore(error);
    throw new StoreFailure(full ? `No room to write "${key}": the device store is full` : `Could not write "${key}"`, {
      cause: error,
      problem: full ? 'space' : 'failed',
    });
  }
}

/** The text under `key`, or undefined when nothing is stored; waits for earlier operations on the key. */
export function readText(key: string): Promise<string | undefined> {
  return enqueue(key, () => load(key));
}

/** Replaces the text under `key`. */
export function writeText(key: string, text: string): Promise<void> {
  return enqueue(key, () => store(key, text));
}

/**
 * Reads the text under `key`, hands it to `change` and writes what it returns,
 * as one step. If `change` throws, nothing is written and the error reaches the caller.
 */
export function updateText(key: string, change: (current: string | undefined) => string): Promise<void> {
  return enqueue(key, async () => {
    const next = change(await load(key));
    await store(key, next);
  });
}

/** As `updateText`, but nothing is written when `change` gives back the text as it was. */
export function updateTextIfChanged(key: string, change: (current: string | undefined) => string): Promise<void> {
  return enqueue(key, async () => {
    const current = await load(key);
    const next = change(current);
    if (next !== current) await store(key, next);
  });
}

/** Empties the whole store; for tests, which each start from a device with nothing stored. */
export async function resetForTests(): Promise<void> {
  await Promise.all([...queues.values()]);
  await AsyncStorage.clear();
}

export { watchOtherTabs } from './other_tabs';
