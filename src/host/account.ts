import { MethodChannel, MissingPluginException, type BinaryMessenger } from '../toolkit';
import { appChannel } from './channel_names';
import type { HostSettings } from './settings';

/** The account flags the native account service keeps. */
export interface HostAccount {
  signedIn: boolean;
  teacherInfoInit: boolean | null;
  userId: number;
}

export const hostAccount: HostAccount = { signedIn: false, teacherInfoInit: null, userId: 0 };

/** The native side of the app's account methods. */
export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  Object.assign(hostAccount, settings.account);
  new MethodChannel(appChannel('account_method_custom'), undefined, messenger).setMethodCallHandler((call) => {
    const args = call.argsMap;
    switch (call.method) {
      case 'isLogin':
        return { isLogin: hostAccount.signedIn };
      case 'setLogin':
        hostAccount.signedIn = args.islogin === true;
        return null;
      case 'isTeacherInfoInit':
        return { isTeacherInfoInit: hostAccount.teacherInfoInit === true };
      case 'isContainTeacherInfoInit':
        return { isContainTeacherInfoInit: hostAccount.teacherInfoInit !== null };
      case 'setTeacherInfoInit':
        hostAccount.teacherInfoInit = args.isTeacherInfoInit === true;
        return null;
      case 'getUserId':
        return { userId: hostAccount.userId };
      default:
        throw new MissingPluginException();
    }
  });
}
