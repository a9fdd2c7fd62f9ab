import { ChangeNotifier, Command, ok } from '../../toolkit';
import type { AccountResult } from '../session/account_result';
import type { UserProvider } from '../session/user_provider';
import { UserRole, type UserState } from '../session/user_role';
import { ZuLog } from '../base/log/zu_log';

/** What the sign-out asks of the account service and the app's user models. */
export interface SignOutServices {
  /** The native sign-out: true when the account service signed the user out. */
  logout(): Promise<AccountResult<boolean>>;
  /** The app-wide user model, as the view tree holds it. */
  readonly user: UserProvider;
  /** The registered user state, once ready. */
  userState(): UserState | null;
}

/**
 * The personal tab's model. `signOut` is the native sign-out, then, when it succeeded, the user forgotten
 * and the role unknown; it completes with whether the user is signed out, and a second tap while one runs
 * starts nothing. The view then closes the dialog and opens the sign-in page.
 */
export class TrainingPersonalModel extends ChangeNotifier {
  readonly signOut: Command<[], boolean>;

  constructor(services: SignOutServices) {
    super();
    this.signOut = new Command(async () => {
      const result = await services.logout();
      if (!result.ok) ZuLog.e(`logout: ${String(result.failure.error)}`);
      const signedOut = result.ok && result.value;
      if (signedOut) {
        services.user.clear();
        services.userState()?.updateUserRole(UserRole.UNKNOWN);
      }
      return ok(signedOut);
    }, () => this.notifyListeners());
  }

  override dispose(): void {
    this.signOut.dispose();
    super.dispose();
  }
}
