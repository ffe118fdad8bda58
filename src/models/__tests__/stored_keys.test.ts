import fs from 'node:fs';
import path from 'node:path';

import { STORED_KEYS, type StoredKey } from '../stored_keys';

// The docs' table of stored keys says what the code does: one row per key, with its shape, bound and unreadable text.
const page = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'docs', 'stored-data.md'), 'utf8');
const rows = page.split('\n').filter((line) => line.startsWith('| "'));

describe('the table of stored keys', () => {
  it('lists every key once, and nothing else', () => {
    const named = rows.map((row) => /^\| "([^"]+)"/.exec(row)?.[1]);
    expect(named).toEqual(Object.values(STORED_KEYS).map((key: StoredKey) => key.name));
  });

  it.each(Object.values(STORED_KEYS).map((key: StoredKey) => [key.name, key] as const))(
    '"%s": its shape, bound and unreadable text as the code has them',
    (name, key) => {
      const cells = (rows.find((row) => row.startsWith(`| "${name}" |`)) ?? '').split(' | ');
      const bound = `${key.maxRecords === undefined ? '' : `${key.maxRecords} records, `}${key.maxBytes / 1024} KB`;
      expect(cells.slice(1, 4)).toEqual([key.shape, bound, `${key.whenUnreadable} |`]);
    },
  );
});
