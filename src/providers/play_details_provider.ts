import type { PlayDetailsModel } from '../models/play_details_model';
import { ChangeNotifier } from '../state/change_notifier';
import { ApiProvider } from '../utils/api_connect';

/** The details of the item opened last; kept until the next item's details arrive. */
export class PlayDetailsProvider extends ChangeNotifier {
  readonly api: ApiProvider;
  private _details: PlayDetailsModel | undefined = undefined;
  private _fromKeptCopy = false;

  constructor(api: ApiProvider = ApiProvider.instance) {
    super();
    this.api = api;
  }

  get details(): PlayDetailsModel | undefined {
    return this._details;
  }

  async getPlayDetails(id: string): Promise<void> {
    this._details = await this.api.getPlayDetails(id);
    this._fromKeptCopy = false;
    this.notifyListeners();
  }

  /** The details are the ones kept with downloaded files: the service could not be reached. */
  get fromKeptCopy(): boolean {
    return this._fromKeptCopy;
  }

  /** The details kept with an item's downloaded files, for when the service cannot give them. */
  showKeptDetails(details: PlayDetailsModel): void {
    this._details = details;
    this._fromKeptCopy = true;
    this.notifyListeners();
  }
}
