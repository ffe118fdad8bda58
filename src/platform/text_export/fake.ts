/*
 * Records each export in call order and answers 'saved' without touching any platform.
 */
import type { ExportTextFile } from './types';

/** Files handed over, in memory. */
export class FakeTextExport {
  readonly files: { name: string; text: string }[] = [];

  readonly exportTextFile: ExportTextFile = async (name, text) => {
    // A repeated name adds a second entry.
    this.files.push({ name, text });
    return 'saved';
  };
}
