import { ChangeNotifier } from '../state/change_notifier';
import type { ApiProvider } from '../utils/api_connect';

/** Thrown before any request when a text of the contact message is missing. */
export class MissingContactField extends Error {
  constructor(field: string) {
    super(`The contact message has no ${field}`);
    this.name = 'MissingContactField';
  }
}

/** Sends the contact message. */
export class AppProvider extends ChangeNotifier {
  readonly api: ApiProvider;

  constructor(api: ApiProvider) {
    super();
    this.api = api;
  }

  /** Note the order: message, address, name; the service gets them as name, email, comment. */
  async contactUs(comment: string | undefined, email: string | undefined, name: string | undefined): Promise<void> {
    if (typeof comment !== 'string') throw new MissingContactField('comment');
    if (typeof email !== 'string') throw new MissingContactField('email');
    if (typeof name !== 'string') throw new MissingContactField('name');
    await this.api.contactUs(name, email, comment);
    this.notifyListeners();
  }
}
