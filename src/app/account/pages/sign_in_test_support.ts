import { AccountRequestResult, type AccountSMSCodeType } from '../../session/account';
import { CustomAccountResponse } from '../../session/account_channel';
import { success } from '../../base/result';
import type { AccountResult } from '../../session/account_result';
import type { EnvSwitchRepository } from './env_switch';
import type { AccountPageDeps } from './login_pages';
import type { SmsCodeRepository, SmsPhoneRepository } from './sms_login_repository';

/** Sends every code (recording the phone) and refuses every sign-in. */
export class FakeSmsLoginRepository implements SmsPhoneRepository, SmsCodeRepository {
  readonly sends: string[] = [];
  requestIdentificationId(): void {}
  async sendSmsCode(phone: string, _codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>> {
    this.sends.push(phone);
    return success(new AccountRequestResult({ success: true }));
  }
  async quickLogin(): Promise<AccountResult<CustomAccountResponse>> {
    // The request itself succeeds and the response says no, so the code model takes its failed
    // sign-in text rather than the error code handler.
    return success(new CustomAccountResponse({ success: false }));
  }
  async setLoginPhone(): Promise<void> {}
  logSignedIn(): void {}
}

/** Records what the switch would change. */
export class FakeEnvSwitchRepository implements EnvSwitchRepository {
  /**
   * One list for the three methods, so the order of the steps can be checked too.
   */
  readonly calls: string[] = [];
  async storeChoice(value: number): Promise<void> {
    this.calls.push(`storeChoice ${value}`);
  }
  async clearIds(): Promise<void> {
    this.calls.push('clearIds');
  }
  async exitApp(): Promise<void> {
    this.calls.push('exitApp');
  }
}

/**
 * Handed over as a function, so the rejection arises only when a page asks for that repository.
 */
const notInThisTest = () => Promise.reject(new Error('not used by this test'));

/** The account pages' dependencies for a test of the SMS sign-in pages; the others' repositories are not to be asked for. */
export function smsPageDeps(overrides: Partial<AccountPageDeps> = {}): AccountPageDeps {
  // The overrides are spread last and win over the defaults. To read what a fake recorded, create
  // it in the test and pass it in.
  return {
    smsLogin: new FakeSmsLoginRepository(),
    envSwitch: new FakeEnvSwitchRepository(),
    passwordLogin: notInThisTest,
    passwordReset: notInThisTest,
    changePhone: notInThisTest,
    bindPhone: notInThisTest,
    showHomePage: async () => {},
    ...overrides,
  };
}
