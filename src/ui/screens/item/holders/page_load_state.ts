import { ChangeNotifier } from '../../../../state/change_notifier';

/** A page's own state around its start-up load: started once, busy while it runs. */
export class PageLoadState extends ChangeNotifier {
  isLoading = false;
  /** The start-up load has been started; the page shows the busy indicator until then too. */
  started = false;

  /** True the first time only, so the load runs once per page. */
  begin(): boolean {
    if (this.started) return false;
    this.started = true;
    return true;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }
}
