import { serial } from './shared';
import type { Keyed, SearchStore } from './types';

type LegacyFileSystem = typeof import('expo-file-system/legacy');

const FILE = 'search_index.json';

// Loaded on first use, so importing the store costs nothing until the index is read.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fileSystem = (): LegacyFileSystem => require('expo-file-system/legacy') as LegacyFileSystem;

const fileOf = (fs: LegacyFileSystem) => (fs.documentDirectory ? fs.documentDirectory + FILE : undefined);

/** What the file holds, by key, once read; the file is rewritten whole from it. */
let held: Map<string, unknown> | undefined;
const queue = serial();

async function readFile(): Promise<Map<string, unknown>> {
  const fs = fileSystem();
  const file = fileOf(fs);
  const values = new Map<string, unknown>();
  if (!file || !(await fs.getInfoAsync(file)).exists) return values;
  const parsed: unknown = JSON.parse(await fs.readAsStringAsync(file));
  if (!Array.isArray(parsed)) throw new Error('The search index file is not a list');
  for (const value of parsed) {
    const key = (value as Partial<Keyed> | null)?.key;
    if (typeof key !== 'string') throw new Error('The search index file holds a value without a key');
    values.set(key, value);
  }
  return values;
}

async function writeFile(values: Map<string, unknown>): Promise<void> {
  const fs = fileSystem();
  const file = fileOf(fs);
  if (!file) return;
  // Written beside it and moved over it, so a stop half-way leaves the last whole file.
  const next = file + '.next';
  await fs.writeAsStringAsync(next, JSON.stringify([...values.values()]));
  await fs.moveAsync({ from: next, to: file });
}

/** One JSON file in the app's documents folder, read once and rewritten whole on each write. */
export const searchStore: SearchStore = {
  readAll() {
    return queue(async () => {
      held = await readFile();
      return [...held.values()];
    });
  },

  write(put: readonly Keyed[], removed: readonly string[]) {
    return queue(async () => {
      // Writes before any read start from what the file holds, or from nothing when it is unreadable.
      held ??= await readFile().catch(() => new Map<string, unknown>());
      for (const key of removed) held.delete(key);
      for (const value of put) held.set(value.key, value);
      await writeFile(held);
    });
  },

  clear() {
    return queue(async () => {
      held = new Map();
      const fs = fileSystem();
      const file = fileOf(fs);
      if (file) await fs.deleteAsync(file, { idempotent: true });
    });
  },
} satisfies SearchStore;
