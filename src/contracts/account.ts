// Account: the native account service. Two method channels and one event channel:
// - the plugin channel: SMS codes, code checks, password sign-in, phone change and sign-out;
// - the event channel: the service's sign-in state changes;
// - the app's own channel: SMS sign-in, passwords, QR confirmation, the user id, the profile data and
//   the sign-in and teacher-profile flags.
// All three use the standard codecs. Sign-in state (session key, tickets) stays on the native side.
import { appChannel } from './prefixes';

// ---------------------------------------------------------------------------------------------------
// The plugin channel

export const ACCOUNT_PLUGIN_CHANNEL = appChannel('account_method');
/** Broadcast stream of event maps (keys `accountEventKeys`). */
export const ACCOUNT_EVENT_CHANNEL = appChannel('account_event');

export const accountPluginMethods = {
  sendSMSCode: 'sendSMSCode',
  validateSMSCode: 'validateSMSCode',
  changePhoneNumber: 'changePhoneNumber',
  loginWithPhoneAndPassword: 'loginWithPhoneAndPassword',
  /** No arguments. */
  logout: 'logout',
} as const;

/**
 * Argument keys of the plugin methods, in the order each map is built:
 * - "sendSMSCode": phone (string, may be null or ""), codeType (int, a wire number of `accountSmsCodeWire`),
 *   bind (bool), ticket (string or null), checkRegister (bool or null), captcha (string, only when non-empty);
 * - "validateSMSCode": phone, SMSCode, codeType, needTicket (bool or null), ticket (string or null);
 * - "changePhoneNumber": phone, SMSCode, ticket (string or null), captcha (only when non-empty);
 * - "loginWithPhoneAndPassword": phone, password, captcha (only when non-empty).
 */
export const accountPluginArgs = {
  phone: 'phone',
  codeType: 'codeType',
  bind: 'bind',
  ticket: 'ticket',
  checkRegister: 'checkRegister',
  captcha: 'captcha',
  smsCode: 'SMSCode',
  needTicket: 'needTicket',
  password: 'password',
} as const;

/**
 * Reply map of every plugin method (and of "resetPasswordBySmsCode", "modifyPasswordWithNewPassword",
 * "updateUserInfo" and "mobileHasSetPassword" of the app's channel). Every key is optional; a present
 * key must have the kind given, or the app fails the call.
 */
export const accountResultKeys = {
  /** string */
  sessionKey: 'sessionKey',
  /** int */
  userID: 'userID',
  /** bool */
  success: 'success',
  /** Uint8List */
  captchaImageData: 'captchaImageData',
  /** int */
  retryTime: 'retryTime',
  /** string: proof of a checked code ("validateSMSCode" with needTicket) */
  ticket: 'ticket',
  /** map, keys `accountUserInfoKeys` */
  userInfo: 'userInfo',
  /** bool */
  status: 'status',
  /** map */
  data: 'data',
} as const;

/** Keys of the "userInfo" reply map. */
export const accountUserInfoKeys = {
  /** string */
  name: 'name',
  /** string; "avatarUrl" is read when "avatar" is absent or null */
  avatar: 'avatar',
  avatarUrl: 'avatarUrl',
  description: 'description',
  /** int */
  countryCode: 'countryCode',
  email: 'email',
  mobile: 'mobile',
  /** bool */
  isNewUser: 'isNewUser',
  secUserID: 'secUserID',
  sessionKey: 'sessionKey',
  /** int */
  userID: 'userID',
} as const;

/**
 * A failure of any account method is a platform error envelope: code (string, e.g. "1202" or "-12"),
 * message (string) and details, a map with these optional keys.
 */
export const accountErrorDetailsKeys = {
  /** string */
  domain: 'domain',
  /** Uint8List */
  captchaImageData: 'captchaImageData',
  /** int */
  retryTime: 'retryTime',
} as const;

/** Keys of an event map on "account_event". */
export const accountEventKeys = {
  /** int, `accountEventTypes` */
  type: 'type',
  /** int, 0 to 10 */
  statusReason: 'statusReason',
  /** string */
  statusPlatform: 'statusPlatform',
} as const;

/** Event types; the app acts on init and statusChanged, anything else is dropped. */
export const accountEventTypes = { init: 0, statusChanged: 1, unknow: 2 } as const;

/**
 * Wire numbers of the SMS code kinds ("codeType"). The app's enumeration numbers its members by
 * declaration index i and sends i + 1 (i ≤ 5), i + 2 (6 ≤ i ≤ 13) or i + 6 (i ≥ 14); these are the
 * kinds the app asks for. The plain kind is sent for a page's first request, the retry kind after.
 */
export const accountSmsCodeWire = {
  ForgetPassword: 4,
  ForgetPasswordRetry: 5,
  ModifyPassword: 13,
  ModifyPasswordRetry: 14,
  ChangePhone: 20,
  ChangePhoneRetry: 21,
  IdentityVerification: 22,
  IdentityVerificationRetry: 23,
  QuickLogin: 24,
  QuickLoginRetry: 25,
} as const;

/** The wire number of the SMS code kind declared at `index`. */
export const smsCodeWireNumber = (index: number): number =>
  index <= 5 ? index + 1 : index <= 13 ? index + 2 : index + 6;

// ---------------------------------------------------------------------------------------------------
// The app's own channel

export const ACCOUNT_CHANNEL = appChannel('account_method_custom');

export const accountMethods = {
  /** phone, SMSCode → `accountQuickLoginKeys` */
  quickLogin: 'quickLogin',
  /** phone, SMSCode, nwPassword → `accountResultKeys` */
  resetPasswordBySmsCode: 'resetPasswordBySmsCode',
  /** SMSCode, nwPassword (the signed-in account) → `accountResultKeys` */
  modifyPasswordWithNewPassword: 'modifyPasswordWithNewPassword',
  /** phone → `accountResultKeys` plus hasSet (bool) */
  mobileHasSetPassword: 'mobileHasSetPassword',
  /** token → csrfToken (string), or errorMessage (string) when the code cannot be used */
  scanQrcode: 'scanQrcode',
  /** token, csrfToken, decision (`qrDecisionValues`) → isSuccess (true), or errorMessage */
  confirmQrcode: 'confirmQrcode',
  /** No arguments → userId (int) */
  getUserId: 'getUserId',
  /** name, avatar, school (all strings) → `accountResultKeys` */
  updateUserInfo: 'updateUserInfo',
  /** No arguments → isLogin (bool) */
  isLogin: 'isLogin',
  /** islogin (bool; the app only sends false) → null */
  setLogin: 'setLogin',
  /** No arguments → isTeacherInfoInit (bool) */
  isTeacherInfoInit: 'isTeacherInfoInit',
  /** No arguments → isContainTeacherInfoInit (bool): whether the flag is held at all */
  isContainTeacherInfoInit: 'isContainTeacherInfoInit',
  /** isTeacherInfoInit (bool) → null */
  setTeacherInfoInit: 'setTeacherInfoInit',
} as const;

/** Argument keys of the app's channel; every value is given in the order listed per method above. */
export const accountArgs = {
  phone: 'phone',
  smsCode: 'SMSCode',
  nwPassword: 'nwPassword',
  token: 'token',
  csrfToken: 'csrfToken',
  decision: 'decision',
  name: 'name',
  avatar: 'avatar',
  school: 'school',
  islogin: 'islogin',
  isTeacherInfoInit: 'isTeacherInfoInit',
} as const;

/** "decision" of "confirmQrcode". */
export const qrDecisionValues = { confirm: 0, refuse: 1 } as const;

/** Reply map keys of the reading methods: each reply is a map with its one entry. */
export const accountReplyKeys = {
  isLogin: 'isLogin',
  isTeacherInfoInit: 'isTeacherInfoInit',
  isContainTeacherInfoInit: 'isContainTeacherInfoInit',
  userId: 'userId',
  /** "mobileHasSetPassword": bool, besides `accountResultKeys` */
  hasSet: 'hasSet',
  /** "scanQrcode": string */
  csrfToken: 'csrfToken',
  /** "confirmQrcode": true on success */
  isSuccess: 'isSuccess',
  /** "scanQrcode" and "confirmQrcode" refused: string shown to the user */
  errorMessage: 'errorMessage',
} as const;

/** Reply map keys of "quickLogin". */
export const accountQuickLoginKeys = {
  /** bool */
  success: 'success',
  /** int; `quickLoginErrorCodes` */
  errorCode: 'errorCode',
  /** string */
  description: 'description',
  /** string: stands for the checked code when a new account is to be set up */
  smsCodeKey: 'smsCodeKey',
} as const;

/** "errorCode" values of "quickLogin". */
export const quickLoginErrorCodes = { noAccount: 1011 } as const;
