/*
 * Reads and sets the native account service's sign-in and teacher-profile flags over one method
 * channel shared by the module. Replies arrive untyped, so the reads go through one checker that
 * picks a single key and accepts only a real boolean.
 */
import { MethodChannel } from '../../toolkit';
import { ACCOUNT_CHANNEL, accountArgs, accountMethods, accountReplyKeys } from '../../contracts/account';

const channel = new MethodChannel(ACCOUNT_CHANNEL);

function boolUnder(reply: unknown, key: string): boolean | undefined {
  // A null reply, a non-object or a value such as 1 or 'true' under the key ends as undefined, not
  // as true.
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
    return boolUnder(await channel.invokeMethod(accountMethods.isLogin), accountReplyKeys.isLogin);
  }

  async setLogin(islogin: boolean): Promise<void> {
    await channel.invokeMethod(accountMethods.setLogin, { [accountArgs.islogin]: islogin });
  }

  /** Whether the native side holds a teacher-profile flag at all. */
  async isContainTeacherInfoInit(): Promise<boolean> {
    // A reply without a usable flag counts as false, which sends AccountApi on to ask the user
    // service.
    return boolUnder(await channel.invokeMethod(accountMethods.isContainTeacherInfoInit), accountReplyKeys.isContainTeacherInfoInit) === true;
  }

  async isTeacherInfoInit(): Promise<boolean> {
    return boolUnder(await channel.invokeMethod(accountMethods.isTeacherInfoInit), accountReplyKeys.isTeacherInfoInit) === true;
  }

  async setTeacherInfoInit(value: boolean): Promise<void> {
    await channel.invokeMethod(accountMethods.setTeacherInfoInit, { [accountArgs.isTeacherInfoInit]: value });
  }
}
