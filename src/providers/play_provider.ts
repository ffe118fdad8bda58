import type { PlayModel } from '../models/play_model';
import { ChangeNotifier } from '../state/change_notifier';

/** Holds the item of one list row, handed on as is to the item screen; never notifies. */
export class PlayProvider extends ChangeNotifier {
  constructor(readonly item: PlayModel) {
    super();
  }
}
