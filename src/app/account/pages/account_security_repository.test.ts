/*
 * Checks the exact native method and arguments that the password reset, change phone and bind
 * phone repositories send. Each row of one table builds a repository over the shared account
 * objects and makes one request; a fake host, started anew for each test, answers it and records
 * the call. The recorded list is then compared whole with the row's expected entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Account, AccountSMSCodeType } from '../../session/account';
import { AccountChannel } from '../../session/account_channel';
import { endFakeAccountHost, startFakeAccountHost, type FakeAccountHost } from '../../session/account_test_support';
import { AppBindPhoneRepository, AppChangePhoneRepository, AppPasswordResetRepository } from './account_security_repository';

// What each page's requests put on the wire, the code kinds as the native service numbers them.

let host: FakeAccountHost;

// Each row needs its own host, because the final check expects a list that holds that row's call
// and nothing from earlier ones.
beforeEach(() => {
  host = startFakeAccountHost().host;
});

afterEach(endFakeAccountHost);

describe('the account security requests on the wire', () => {
  // A row is its title, the request to run, the native method it must reach and the argument pairs
  // in order. The phone differs by page: null for the password reset, an empty string for the
  // current phone of the change page, the typed number for the bind. Options the repository leaves
  // out when asking for a code, such as checkRegister, still travel as null, while the bind's
  // final change carries just three pairs.
  it.each<[string, () => Promise<unknown>, string, [string, unknown][]]>([
    [
      'password reset, first code: no phone, kind 13',
      () => new AppPasswordResetRepository(Account.instance, AccountChannel.instance).sendSmsCode(AccountSMSCodeType.ModifyPassword),
      'sendSMSCode',
      [['phone', null], ['codeType', 13], ['bind', false], ['ticket', null], ['checkRegister', null]],
    ],
    [
      'password reset, later code: kind 14',
      () => new AppPasswordResetRepository(Account.instance, AccountChannel.instance).sendSmsCode(AccountSMSCodeType.ModifyPasswordRetry),
      'sendSMSCode',
      [['phone', null], ['codeType', 14], ['bind', false], ['ticket', null], ['checkRegister', null]],
    ],
    [
      'password reset, the change',
      () => new AppPasswordResetRepository(Account.instance, AccountChannel.instance).modifyPassword('4321', 'secret-1'),
      'modifyPasswordWithNewPassword',
      [['SMSCode', '4321'], ['nwPassword', 'secret-1']],
    ],
    [
      'change phone, first code: the empty phone, kind 22',
      () => new AppChangePhoneRepository(Account.instance).sendSmsCode(AccountSMSCodeType.IdentityVerification),
      'sendSMSCode',
      [['phone', ''], ['codeType', 22], ['bind', false], ['ticket', null], ['checkRegister', null]],
    ],
    [
      'change phone, later code: kind 23',
      () => new AppChangePhoneRepository(Account.instance).sendSmsCode(AccountSMSCodeType.IdentityVerificationRetry),
      'sendSMSCode',
      [['phone', ''], ['codeType', 23], ['bind', false], ['ticket', null], ['checkRegister', null]],
    ],
    [
      'change phone, the check asks for a ticket with kind 22',
      () => new AppChangePhoneRepository(Account.instance).validateSmsCode('4321'),
      'validateSMSCode',
      [['phone', ''], ['SMSCode', '4321'], ['codeType', 22], ['needTicket', true], ['ticket', null]],
    ],
    [
      'bind, first code: the new number, kind 20, the ticket and bind',
      () => new AppBindPhoneRepository(Account.instance, { updatePhoneNumber: () => {} }).sendSmsCode('17012345678', AccountSMSCodeType.ChangePhone, 'T-1'),
      'sendSMSCode',
      [['phone', '17012345678'], ['codeType', 20], ['bind', true], ['ticket', 'T-1'], ['checkRegister', null]],
    ],
    [
      'bind, later code: kind 21',
      () => new AppBindPhoneRepository(Account.instance, { updatePhoneNumber: () => {} }).sendSmsCode('17012345678', AccountSMSCodeType.ChangePhoneRetry, 'T-1'),
      'sendSMSCode',
      [['phone', '17012345678'], ['codeType', 21], ['bind', true], ['ticket', 'T-1'], ['checkRegister', null]],
    ],
    [
      'bind, the change with the ticket and no captcha',
      () => new AppBindPhoneRepository(Account.instance, { updatePhoneNumber: () => {} }).changePhoneNumber('17012345678', '2468', 'T-1'),
      'changePhoneNumber',
      [['phone', '17012345678'], ['SMSCode', '2468'], ['ticket', 'T-1']],
    ],
  ])('%s', async (_, run, method, entries) => {
    // The reply is set up before the request runs; its content is not checked here, just the
    // outgoing call.
    host.answer(method, () => ({ success: true }));
    await run();
    // Comparing the whole list makes a second request fail the row too. The arguments are an array
    // of pairs, so their order counts, and null does not equal an empty string.
    expect(host.calls).toEqual([{ method, entries }]);
  });
});
