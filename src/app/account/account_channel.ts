import { MethodChannel } from '../../toolkit';
import { appChannel } from '../channels/channel_names';

const channel = new MethodChannel(appChannel('account_method_custom'));

function boolUnder(reply: unknown, key: string): boolean | undefined {
  const value = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined;
  return typeof value === 'boolean' ? value : undefined;
}

/** The app's own account methods on the native account service (the sign-in flags for now). */
export class AccountChannel {
  private static _instance?: AccountChannel;

  static get instance(): AccountChannel {
    AccountChannel._instance ??= new AccountChannel();
    return AccountChannel._instance;
  }

  async isLogin(): Promise<boolean | undefined> {
    return boolUnder(await channel.invokeMethod('isLogin'), 'isLogin');
  }

  async setLogin(islogin: boolean): Promise<void> {
    await channel.invokeMethod('setLogin', { islogin });
  }
}
