import { getIt } from '../../toolkit';
import { AppState } from '../base/config/app_state';
import { ZuLog } from '../base/log/zu_log';
import { PrefKeys, setString } from '../base/storage/preferences';
import { Push } from '../channels/push';
import { AccountChannel } from './account_channel';

/** The account facade over the native account service. */
export class AccountApi {
  /** Whether the native account service reports a signed-in user; false when it cannot be asked. */
  static async getLoginStatus(): Promise<boolean> {
    try {
      return (await AccountChannel.instance.isLogin()) === true;
    } catch (e) {
      ZuLog.d(`getLoginStatus error: ${String(e)}`);
      return false;
    }
  }

  /** Marks the account signed out on this side. Returns at once; none of the steps is waited for. */
  static setLoginOut(): void {
    AccountChannel.instance.setLogin(false).catch((e: unknown) => ZuLog.d(`setLogin(false) error: ${String(e)}`));
    void setString(PrefKeys.loginPhone, '');
    if (getIt.isReadySync(AppState)) getIt.get(AppState).setLastLoginPhoneNumber('');
    void Push.updateBadge(0);
  }
}
