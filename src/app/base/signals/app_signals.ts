import { Subject } from 'rxjs';
import { getIt } from '../../../toolkit';
import type { MyPages } from '../log/my_pages';

/** The sign-in was found expired: the account is signed out, and the sign-in page should open. */
export interface SessionEnded {
  /** The route of the sign-in page to open over the root route. */
  readonly route: string;
  readonly pageFrom: MyPages;
  /** Called by whoever showed the sign-in page once it has closed, or at once when it opened none. */
  settle(): void;
}

/**
 * What the data layer announces to the views: the data layer decides, the root view shows toasts and
 * navigates. Made once by the start-up's service set-up.
 */
export class AppSignals {
  /** A short message for the user (a toast). */
  readonly message = new Subject<string>();
  /** A short failure message for the user (a toast with the failure icon). */
  readonly failure = new Subject<string>();
  readonly sessionEnded = new Subject<SessionEnded>();
  /** The account was signed out on this side: what the app holds of the teacher is to be forgotten. */
  readonly signedOut = new Subject<void>();

  static get shared(): AppSignals {
    return getIt.get(AppSignals);
  }
}
