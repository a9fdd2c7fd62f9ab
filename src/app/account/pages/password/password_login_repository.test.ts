/*
 * Runs the page models with the app's repository against a fake native account host, and compares
 * the messages the host receives. The model tests use a fake repository and so cannot notice a
 * wrong method name, argument key or argument order; these can. The entries are compared as
 * ordered pairs, nulls included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountMethods, accountPluginMethods } from '../../../../contracts/account';
import { accountClients, endFakeAccountHost, startFakeAccountHost, type FakeAccountHost } from '../../../session/account_test_support';
import { ForgetPasswordNewPasswordModel } from './forget_password_new_password_model';
import { ForgetPasswordPhoneModel } from './forget_password_phone_model';
import { ForgetPasswordSmsCodeModel } from './forget_password_sms_code_model';
import { LoginPhonePasswordModel } from './login_phone_password_model';
import { AppPasswordLoginRepository } from './password_login_repository';

// The pages' requests as the native account service receives them: methods, argument maps and code kinds.

let host: FakeAccountHost;
/**
 * Shared by the tests, which is possible because the host started before each test is the one that
 * receives its calls.
 */
const repository = new AppPasswordLoginRepository(accountClients());

beforeEach(() => {
  host = startFakeAccountHost().host;
  // Every method the two flows reach gets a successful answer, so each flow runs to its end.
  host
    .answer(accountMethods.mobileHasSetPassword, () => ({ success: true, hasSet: true }))
    .answer(accountPluginMethods.sendSMSCode, () => ({ success: true }))
    .answer(accountPluginMethods.loginWithPhoneAndPassword, () => ({ success: true, status: true, userID: 7 }))
    .answer(accountMethods.resetPasswordBySmsCode, () => ({ success: true }))
    .answer(accountMethods.setLogin, () => null);
});

afterEach(endFakeAccountHost);

describe('on the wire', () => {
  it('password sign-in: the check, then the sign-in with the digits and the password', async () => {
    const model = new LoginPhonePasswordModel(repository);
    model.updatePhoneNum('139 1234 5678');
    model.updatePassword('Pa55-word!');
    model.isAgree = true;
    await model.submit(async () => {});
    // Exactly two messages: the analytics click and the keeping of the phone, which also happen in
    // this run, do not arrive at this host.
    expect(host.calls).toEqual([
      { method: 'mobileHasSetPassword', entries: [['phone', '13912345678']] },
      { method: 'loginWithPhoneAndPassword', entries: [['phone', '13912345678'], ['password', 'Pa55-word!']] },
    ]);
  });

  it('the forgotten password: code kind 4 first, 5 on a resend, then the reset and the signed-out flag', async () => {
    // The code page is stood in for by a callback that resolves to undefined, as if it had been
    // left without a result.
    await new ForgetPasswordPhoneModel('139 1234 5678', repository).next({ codeSent: () => {}, openCodePage: async () => undefined });
    // With 0 for an unknown send time the resend goes out immediately, without waiting for a
    // countdown.
    await new ForgetPasswordSmsCodeModel(0, repository).resend('13912345678');
    const newPassword = new ForgetPasswordNewPasswordModel(repository);
    newPassword.updateNewPassword('n3w#Secret');
    await newPassword.submit('13912345678', '4821');
    // Arguments that were not given still travel as null, and a message without those keys would
    // fail the comparison.
    const sends = (codeType: number) => ({
      method: 'sendSMSCode',
      entries: [['phone', '13912345678'], ['codeType', codeType], ['bind', false], ['ticket', null], ['checkRegister', null]],
    });
    // Clearing the sign-in flag is not awaited by the model, so submit can finish before the
    // message arrives.
    await vi.waitFor(() => expect(host.methods).toContain('setLogin'));
    expect(host.calls).toEqual([
      { method: 'mobileHasSetPassword', entries: [['phone', '13912345678']] },
      sends(4),
      sends(5),
      { method: 'resetPasswordBySmsCode', entries: [['phone', '13912345678'], ['SMSCode', '4821'], ['nwPassword', 'n3w#Secret']] },
      { method: 'setLogin', entries: [['islogin', false]] },
    ]);
  });
});
