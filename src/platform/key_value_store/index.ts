import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's persistent store of texts, one text per key.
 *
 * The underlying store is asynchronous, so a read-change-write started while
 * another is still waiting could work on a stale text. Every operation on a
 * key therefore joins that key's queue: operations run one after another, in
 * the order they were started, each seeing what the one before left.
 */

/** The store itself failed, or a stored text cannot be used. */
export class StoreFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreFailure';
  }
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
    throw new StoreFailure(`Could not write "${key}"`, { cause: error });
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
