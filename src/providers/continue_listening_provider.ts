import { isInProgress, openingPart } from '../models/opening_part';
import type { PlayDetailsModel } from '../models/play_details_model';
import { PlayModel } from '../models/play_model';
import { KeptFiles } from '../models/kept_files';
import { ChangeNotifier } from '../state/change_notifier';
import type { ApiProvider } from '../utils/api_connect';
import type { ListeningProgressProvider } from './listening_progress_provider';

/** At most this many items are offered to continue. */
export const CONTINUE_LISTENING_MAX = 5;

/** An item left part way, with the part its page opens on. */
export interface ContinueEntry {
  readonly item: PlayModel;
  readonly partName: string | undefined;
}

/** Where an item's details come from: the service, else the details kept with its files. */
export type DetailsLookUp = (id: string) => Promise<PlayDetailsModel | undefined>;

/** The service's details of an item, or offline the details kept with its files; undefined when neither. */
export function detailsFromServiceOrKept(api: ApiProvider): DetailsLookUp {
  return async (id) => {
    try {
      return await api.getPlayDetails(id);
    } catch {
      const kept = await KeptFiles.read().catch(() => []);
      return kept.find((entry) => entry.item.id === id)?.details;
    }
  };
}

/**
 * The items the listener left part way, most recent first, named from their details (the service's
 * or, offline, the kept ones); an item whose details cannot be had is left out. Each item's details are
 * asked once per holder.
 */
export class ContinueListeningProvider extends ChangeNotifier {
  entries: readonly ContinueEntry[] = [];
  private readonly details = new Map<string, Promise<PlayDetailsModel | undefined>>();
  private round = 0;

  constructor(
    private readonly progress: Pick<ListeningProgressProvider, 'recent'>,
    private readonly lookUp: DetailsLookUp,
  ) {
    super();
  }

  /** Reads what is in progress now; a later call replaces an earlier one still running. */
  async refresh(): Promise<void> {
    const round = ++this.round;
    const recent = (await this.progress.recent()).filter(isInProgress);
    const entries: ContinueEntry[] = [];
    for (const entry of recent) {
      if (entries.length === CONTINUE_LISTENING_MAX) break;
      const details = await this.detailsOf(entry.id);
      if (round !== this.round || this.disposed) return;
      if (details === undefined) continue;
      const part = openingPart(details.likaty, entry);
      entries.push({ item: new PlayModel({ id: entry.id, name: details.name }), partName: part?.name });
    }
    if (round !== this.round || this.disposed) return;
    this.entries = entries;
    this.notifyListeners();
  }

  private detailsOf(id: string): Promise<PlayDetailsModel | undefined> {
    let asked = this.details.get(id);
    if (asked === undefined) {
      asked = this.lookUp(id).catch(() => undefined);
      this.details.set(id, asked);
    }
    return asked;
  }
}
