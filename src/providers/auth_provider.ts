import { ChangeNotifier } from '../state/change_notifier';

/** Holds nothing; the root listens to it to build the application. */
export class AuthProvider extends ChangeNotifier {}
