// Account: the sign-in and teacher-profile flags the native account service keeps for the app.
import { appChannel } from './prefixes';

export const ACCOUNT_CHANNEL = appChannel('account_method_custom');

export const accountMethods = {
  isLogin: 'isLogin',
  setLogin: 'setLogin',
  isTeacherInfoInit: 'isTeacherInfoInit',
  isContainTeacherInfoInit: 'isContainTeacherInfoInit',
  setTeacherInfoInit: 'setTeacherInfoInit',
  getUserId: 'getUserId',
} as const;

/** Argument keys: "setLogin" takes `islogin`, "setTeacherInfoInit" takes `isTeacherInfoInit`. */
export const accountArgs = { islogin: 'islogin', isTeacherInfoInit: 'isTeacherInfoInit' } as const;

/** Reply map keys, one per reading method: each reply is a map with its one entry. */
export const accountReplyKeys = {
  isLogin: 'isLogin',
  isTeacherInfoInit: 'isTeacherInfoInit',
  isContainTeacherInfoInit: 'isContainTeacherInfoInit',
  userId: 'userId',
} as const;
