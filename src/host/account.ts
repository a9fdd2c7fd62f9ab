/*
 * Answers the app's account method calls from one record held in memory. Installing first copies
 * the settings' account over that record, then registers the channel handler, whose getters and
 * setters work on the same object, so a value set by one call is what the next one reads.
 */
import { MethodChannel, MissingPluginException, type BinaryMessenger } from '../toolkit';
import { ACCOUNT_CHANNEL, accountArgs, accountMethods, accountReplyKeys } from '../contracts/account';
import type { HostSettings } from './settings';

/** The account flags the native account service keeps. */
export interface HostAccount {
  signedIn: boolean;
  /**
   * Null means the flag was never set, which the app can ask about separately from its value:
   * after a set to false it counts as contained but not true.
   */
  teacherInfoInit: boolean | null;
  userId: number;
}

export const hostAccount: HostAccount = { signedIn: false, teacherInfoInit: null, userId: 0 };

/** The native side of the app's account methods. */
export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  Object.assign(hostAccount, settings.account);
  new MethodChannel(ACCOUNT_CHANNEL, undefined, messenger).setMethodCallHandler((call) => {
    const args = call.argsMap;
    switch (call.method) {
      case accountMethods.isLogin:
        return { [accountReplyKeys.isLogin]: hostAccount.signedIn };
      case accountMethods.setLogin:
        // Only a literal true signs in; a missing or differently typed argument counts as false.
        hostAccount.signedIn = args[accountArgs.islogin] === true;
        return null;
      case accountMethods.isTeacherInfoInit:
        return { [accountReplyKeys.isTeacherInfoInit]: hostAccount.teacherInfoInit === true };
      case accountMethods.isContainTeacherInfoInit:
        return { [accountReplyKeys.isContainTeacherInfoInit]: hostAccount.teacherInfoInit !== null };
      case accountMethods.setTeacherInfoInit:
        hostAccount.teacherInfoInit = args[accountArgs.isTeacherInfoInit] === true;
        return null;
      case accountMethods.getUserId:
        return { [accountReplyKeys.userId]: hostAccount.userId };
      default:
        throw new MissingPluginException();
    }
  });
}
