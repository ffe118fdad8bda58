import { DecodeFailure } from '../decoding/ordered_json';
import { STORED_KEYS } from './stored_keys';
import { StoredList, withNewest } from './stored_list';

/** A link longer than this is kept no note of; its transfer still runs. */
const MAX_NOTED_LINK = 2_000;

const storedLinks = new StoredList<string>(STORED_KEYS.startedTransfers, {
  fromJson: (element) => {
    if (typeof element !== 'string') throw new DecodeFailure('a started transfer is not a link');
    return element;
  },
  toJson: (link) => link,
});

/**
 * The transfers on their way, noted as each starts and forgotten as it ends. iOS gives its background
 * session a new name at every launch, so a transfer the system ended together with the app is never
 * picked up again: at the next start, what is still noted here was lost.
 */
export const StartedTransfers = {
  async note(link: string): Promise<void> {
    if (link.length > MAX_NOTED_LINK) return;
    await storedLinks.change((links) =>
      withNewest(links, link, (noted) => noted === link, STORED_KEYS.startedTransfers.maxRecords),
    );
  },

  async forget(link: string): Promise<void> {
    await storedLinks.changeIfNeeded((links) =>
      links.includes(link) ? links.filter((noted) => noted !== link) : undefined,
    );
  },

  /** The transfers a run before this one left on their way, forgotten as they are taken. */
  async takeLost(): Promise<readonly string[]> {
    let lost: readonly string[] = [];
    await storedLinks.changeIfNeeded((links) => {
      lost = links;
      return links.length > 0 ? [] : undefined;
    });
    return lost;
  },
};
