import { serial } from './shared';
import type { Keyed, SearchStore } from './types';

const DATABASE = 'talvora-search';
const ENTRIES = 'entries';
const READ_BATCH = 1000;

let opened: Promise<IDBDatabase> | undefined;

function request<T>(asked: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error);
  });
}

function open(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const asked = indexedDB.open(DATABASE, 1);
    asked.onupgradeneeded = () => {
      const database = asked.result;
      if (!database.objectStoreNames.contains(ENTRIES)) database.createObjectStore(ENTRIES, { keyPath: 'key' });
    };
    asked.onsuccess = () => {
      const database = asked.result;
      // Another tab of a newer build asks for the database: let it, and open again when next used.
      database.onversionchange = () => {
        database.close();
        opened = undefined;
      };
      resolve(database);
    };
    asked.onerror = () => reject(asked.error);
    asked.onblocked = () => reject(new Error('The search index is held open by another tab'));
  });
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The search index write was stopped'));
  });
}

const queue = serial();

/** IndexedDB, one record per entry, in a database of its own. */
export const searchStore: SearchStore = {
  async readAll() {
    const database = await open();
    // In batches by key, each its own task, so a large index is never read back in one long step.
    const values: unknown[] = [];
    let after: IDBValidKey | undefined;
    for (;;) {
      const entries = database.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
      const range = after === undefined ? undefined : IDBKeyRange.lowerBound(after, true);
      const [batch, keys] = await Promise.all([
        request(entries.getAll(range, READ_BATCH)),
        request(entries.getAllKeys(range, READ_BATCH)),
      ]);
      values.push(...batch);
      if (batch.length < READ_BATCH) return values;
      after = keys[keys.length - 1];
    }
  },

  write(put: readonly Keyed[], removed: readonly string[]) {
    return queue(async () => {
      const transaction = (await open()).transaction(ENTRIES, 'readwrite');
      const entries = transaction.objectStore(ENTRIES);
      for (const key of removed) entries.delete(key);
      for (const value of put) entries.put(value);
      await done(transaction);
    });
  },

  clear() {
    return queue(async () => {
      try {
        const transaction = (await open()).transaction(ENTRIES, 'readwrite');
        transaction.objectStore(ENTRIES).clear();
        await done(transaction);
      } catch {
        // A database that cannot even be opened is removed whole; it holds nothing but the index.
        opened = undefined;
        await request(indexedDB.deleteDatabase(DATABASE));
      }
    });
  },
} satisfies SearchStore;
