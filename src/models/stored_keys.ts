/**
 * Every key the app keeps in the device's key-value store: what its text holds, how much it may
 * keep, and what a text that cannot be read does. The docs' table of stored keys is this one; a
 * new stored list adds its row here and reads and writes through `StoredList`.
 *
 * A text is never written over while it cannot be read, and a write that would pass its key's
 * `maxBytes` is refused with nothing changed: Android keeps every key in one database of 6 MB, and
 * a value past its 2 MB cursor window is written but can never be read back.
 */
export interface StoredKey {
  readonly name: string;
  /** The JSON the text holds. */
  readonly shape: string;
  /** The most records kept, where the key keeps a bounded number (the oldest go first). */
  readonly maxRecords?: number;
  /** The most UTF-8 bytes its text may take. */
  readonly maxBytes: number;
  /** What the listener meets while the text cannot be read. */
  readonly whenUnreadable: string;
}

const KB = 1024;

export const STORED_KEYS = Object.freeze({
  favourites: {
    name: 'fav_list',
    shape: 'array of items `{"id", "name", "comm", "image", "counter"}` (texts or null), oldest first',
    maxBytes: 512 * KB,
    whenUnreadable: 'the favourites tab is empty; the item page plays and shows with its heart unavailable, said once',
  },
  downloads: {
    name: 'download_list',
    shape: 'array of the same five-key items, in the order their first file was kept',
    maxBytes: 512 * KB,
    whenUnreadable:
      'the downloads tab lists the items of "download_files"; the item page plays and shows with its download controls unavailable, said once',
  },
  keptFiles: {
    name: 'download_files',
    shape:
      'array of `{"item", "details": {"name", "comment", "likaty": [{"name", "link"}]}, "files": [{"link", "task", "location", "name", "size", "type", "keptAt"}]}`',
    maxBytes: 1280 * KB,
    whenUnreadable:
      'the downloads tab lists "download_list" without file lines and says once that the file records are unavailable; download controls read "التحميل غير متاح"',
  },
  startedTransfers: {
    name: 'download_transfers',
    shape: 'array of the links whose transfer is on its way, in the order started (iOS only)',
    maxRecords: 500,
    maxBytes: 256 * KB,
    whenUnreadable: 'a transfer the system ended with the app is not said "توقف التحميل"; its control reads "تحميل"',
  },
  listeningProgress: {
    name: 'listening_progress',
    shape: 'array of `{"id", "parts", "heard": [part indexes], "at": {"part", "fraction"} or null}`, oldest first',
    maxRecords: 500,
    maxBytes: 256 * KB,
    whenUnreadable: 'no listening marks; nothing heard is kept',
  },
  playbackPositions: {
    name: 'playback_positions',
    shape: 'array of `{"link", "positionMs"}`, oldest first',
    maxRecords: 500,
    maxBytes: 640 * KB,
    whenUnreadable: 'nothing is offered to continue; no place is kept',
  },
  playbackSpeed: {
    name: 'playback_speed',
    shape: 'one of the speed button\'s speeds as text ("1", "1.25", …)',
    maxBytes: KB,
    whenUnreadable: 'normal speed; a speed tap is not kept',
  },
  autoplayNext: {
    name: 'autoplay_next',
    shape: '`true` or `false`',
    maxBytes: KB,
    whenUnreadable: 'the next part plays; a tap on the switch is not kept',
  },
  listenWhileBrowsing: {
    name: 'listen_while_browsing',
    shape: '`true` or `false`',
    maxBytes: KB,
    whenUnreadable: 'closing the audio page stops the audio; a tap on the switch is not kept',
  },
  appearance: {
    name: 'appearance',
    shape: '"light", "dark" or "system"',
    maxBytes: KB,
    whenUnreadable: 'the light look; a choice holds for the run and is not kept',
  },
  textScale: {
    name: 'text_scale',
    shape: 'one of the text size steps as text ("1", "1.15", "1.3", "1.5")',
    maxBytes: KB,
    whenUnreadable: 'the normal size; a choice holds for the run and is not kept',
  },
  notes: {
    name: 'notes',
    shape:
      'array of `{"id", "itemId", "itemName", "partIndex", "partLink", "partName", "seconds", "text", "created", "updated"}`',
    maxRecords: 10_000,
    maxBytes: 1536 * KB,
    whenUnreadable: 'the notebook page says it cannot be read and offers no new note',
  },
  recentSearches: {
    name: 'search_recent',
    shape: 'array of query texts, newest first',
    maxRecords: 10,
    maxBytes: 16 * KB,
    whenUnreadable: 'no recent searches are listed; a search is not kept',
  },
} satisfies Record<string, StoredKey>);
