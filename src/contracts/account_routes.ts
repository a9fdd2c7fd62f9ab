// The account server's JSON routes, which the native account service calls and the stand-in backend answers:
// POST with a JSON body, answered in JSON, a refusal as { code, message }; the QR state and the test switch are GETs.

export const accountRoutes = {
  smsCode: '/account/sms_code',
  smsCodeCheck: '/account/sms_code/check',
  quickLogin: '/account/quick_login',
  passwordLogin: '/account/password_login',
  hasPassword: '/account/has_password',
  passwordReset: '/account/password_reset',
  passwordModify: '/account/password_modify',
  changePhone: '/account/change_phone',
  userInfo: '/account/user_info',
  logout: '/account/logout',
  qrIssue: '/account/qr/issue',
  qrState: '/account/qr/state',
  qrScan: '/account/qr/scan',
  qrConfirm: '/account/qr/confirm',
  /** Browser tests only: the last SMS code sent to a number. */
  testLastSmsCode: '/account/test/last_sms_code',
} as const;
