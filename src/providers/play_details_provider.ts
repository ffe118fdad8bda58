import type { PlayDetailsModel } from '../models/play_details_model';
import { ChangeNotifier } from '../state/change_notifier';
import type { ApiProvider } from '../utils/api_connect';

/** The details of the item opened last; kept until the next item's details arrive. */
export class PlayDetailsProvider extends ChangeNotifier {
  readonly api: ApiProvider;
  private _details: PlayDetailsModel | undefined = undefined;

  constructor(api: ApiProvider) {
    super();
    this.api = api;
  }

  get details(): PlayDetailsModel | undefined {
    return this._details;
  }

  async getPlayDetails(id: string, signal?: AbortSignal): Promise<void> {
    this._details = await this.api.getPlayDetails(id, signal);
    this.notifyListeners();
  }

  /** The details kept with an item's downloaded files, for when the service cannot give them. */
  showKeptDetails(details: PlayDetailsModel): void {
    this._details = details;
    this.notifyListeners();
  }
}
