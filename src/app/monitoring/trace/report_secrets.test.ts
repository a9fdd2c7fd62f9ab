// An error report made right after sign-in attempts, with debug logging on so that every debug line the
// sign-in code writes is recorded: neither the report nor its recorded logs may hold a secret.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PlatformException, reportFrameworkError } from '../../../toolkit';
import { clearHostEvents, getHostMonitorCalls, install } from '../../../host/container_bridge/app_log';
import { defaultHostSettings } from '../../../host/settings';
import { ZuLog } from '../../base/log/zu_log';
import { Account } from '../../session/account';
import { accountClients, endFakeAccountHost, startFakeAccountHost, type FakeAccountHost } from '../../session/account_test_support';
import { LoginErrorCodeHandler } from '../../session/login_error_code_handler';
import { SmsCodeLoginModel } from '../../account/pages/sign_in/sms_code_login_model';
import { SmsCodeLoginPhoneModel } from '../../account/pages/sign_in/sms_code_login_phone_model';
import { AppSmsLoginRepository } from '../../account/pages/sms_login_repository';
import { Bexel } from '../bexel';
import type { CustomErrorDetails } from './custom_error_details';
import { runErrorTraceApp } from './error_trace_runner';
import { TraceCallback } from './trace_callback';
import { TraceState } from './trace_state';
import { removeTraceHooks } from './trace_test_support';

/**
 * The phone is listed in both spellings because the search is for exact text: the spaced form
 * would not be found by looking for the bare digits.
 */
const secrets = {
  phone: '13912345678',
  typedPhone: '139 1234 5678',
  smsCode: '4821',
  password: 'Pa55word!x',
  sessionKey: 'SESSION-8f3a',
  ticket: 'TICKET-77c1',
  smsCodeKey: 'CODEKEY-19',
};

let host: FakeAccountHost;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ({ host } = startFakeAccountHost());
  install(host.messenger, defaultHostSettings());
  clearHostEvents();
});
afterEach(() => {
  removeTraceHooks();
  endFakeAccountHost();
});

/**
 * Shows no interface: its start only turns logging on, which happens after the runner has sent
 * debug printing to the record.
 */
class SignInCallback extends TraceCallback {
  async runRealApp(): Promise<void> {
    ZuLog.initLog(true);
  }
  reportError(details: CustomErrorDetails) {
    // Goes through the real monitor, so the text searched below is what the host was handed.
    return Bexel.monitor.reportKeshErrorDetailsV2(details);
  }
  getNavigatorKey = () => null;
}

it('a report after SMS and password sign-in attempts holds no phone number, SMS code, password, session key, ticket or code key', async () => {
  const { phone, typedPhone, smsCode, password, sessionKey, ticket, smsCodeKey } = secrets;
  let sends = 0;
  let passwordSignIns = 0;
  host
    .answer('sendSMSCode', () => ({ success: sends++ > 0, ticket, retryTime: 60 }))
    .answer('quickLogin', () => ({ success: false, errorCode: 1, description: '验证码错误', smsCodeKey }))
    .answer('loginWithPhoneAndPassword', () => {
      // The first password sign-in throws and the second succeeds with a session key, a ticket and
      // the phone number, so both outcomes have a chance to leak.
      if (passwordSignIns++ === 0) throw new PlatformException('1009', '密码错误', { domain: 'passport' });
      return { success: true, sessionKey, ticket, userID: 7, userInfo: { sessionKey, mobile: phone, userID: 7 } };
    });
  // Failing assets do not stop the report; it falls back to "none" and an empty string.
  const state = new TraceState({ loadAsset: () => Promise.reject(new Error('no assets')) });
  runErrorTraceApp(new SignInCallback(), state);

  const repository = new AppSmsLoginRepository(accountClients());
  const phoneModel = new SmsCodeLoginPhoneModel('', repository);
  phoneModel.isAgree = true;
  phoneModel.updatePhoneNum(typedPhone);
  phoneModel.updatePhoneNum(typedPhone);
  // Called twice to meet the failed send and then the successful one.
  await phoneModel.next();
  await phoneModel.next();
  const codeModel = new SmsCodeLoginModel(Date.now(), repository);
  codeModel.updateSmsCode(smsCode);
  await codeModel.signIn(typedPhone, { isRegister: false, handOver: async () => {} });
  codeModel.dispose();
  // Failures pass through the error-code handler too, so whatever it logs about them is part of
  // the search.
  const signInWithPassword = () => Account.instance.loginWithPhoneAndPassword({ phone, password }).catch((e: unknown) => LoginErrorCodeHandler.handleLoginErrorCode(e, false));
  await signInWithPassword();
  await signInWithPassword();

  // Must come after the sign-ins: the report copies the logs when the error arrives, and an
  // earlier error would miss their lines.
  reportFrameworkError({ error: new Error('a later failure'), context: 'while notifying listeners' });
  await vi.waitFor(() => expect(getHostMonitorCalls().filter((c) => c.method === 'Monitor.monitorKeshError')).toHaveLength(1));

  // Takes in all recorded monitor calls, not just the error report. None of the secrets has a
  // character that JSON escapes, so a plain substring search finds them.
  const sent = JSON.stringify(getHostMonitorCalls());
  const logs = state.recordedLogs.join('\n');
  // The sign-in debug lines were recorded, with the phone masked.
  expect(logs).toContain('139****5678');
  // An empty record would pass the loop below, so these checks first prove that there were sign-in
  // lines to search.
  expect(logs).toContain('success false');
  for (const [name, value] of Object.entries(secrets)) {
    // Comparing an object with the name in it makes a failure say which secret was found and
    // where.
    expect({ name, inReport: sent.includes(value), inLogs: logs.includes(value) }).toEqual({ name, inReport: false, inLogs: false });
  }
});
