import type { CopyText } from './types';

/** A clipboard in memory: what was copied last, or a refusal when told. */
export class FakeClipboard {
  text: string | undefined;
  refuses = false;

  readonly copyText: CopyText = async (text) => {
    if (this.refuses) return false;
    this.text = text;
    return true;
  };
}
