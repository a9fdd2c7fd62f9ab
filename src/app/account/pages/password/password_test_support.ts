// A fake account service for the password and forgotten-password tests: it records every call in order
// and answers from per-method answers the test sets (success, or a number with a password, by default), as
// the account service would: a rejection is the call's failure.
import { AccountRequestResult, type AccountSMSCodeType } from '../../../session/account';
import { MobilePasswordHasSetResult } from '../../../session/account_channel';
import { accountResult, type AccountResult } from '../../../session/account_result';
import type { ForgetPasswordRepository, PasswordLoginRepository } from './password_login_repository';

type Answer<T> = () => Promise<T>;

export const succeed = async () => new AccountRequestResult({ success: true });
export const refuse = async () => new AccountRequestResult({ success: false });
export const hasSetAnswer = (hasSet: boolean | undefined) => async () => new MobilePasswordHasSetResult(hasSet === undefined ? { success: true } : { success: true, hasSet });

export class FakePasswordRepository implements PasswordLoginRepository, ForgetPasswordRepository {
  /** Every call, as its name and arguments. */
  readonly calls: [string, ...unknown[]][] = [];
  hasSet: Answer<MobilePasswordHasSetResult> = hasSetAnswer(true);
  login: Answer<AccountRequestResult> = succeed;
  send: Answer<AccountRequestResult> = succeed;
  reset: Answer<AccountRequestResult> = succeed;

  /** The names of the calls, in order. */
  get steps(): string[] {
    return this.calls.map(([name]) => name);
  }

  mobileHasSetPassword(phone: string): Promise<AccountResult<MobilePasswordHasSetResult>> {
    this.calls.push(['mobileHasSetPassword', phone]);
    return accountResult(this.hasSet);
  }

  loginWithPhoneAndPassword(phone: string, password: string): Promise<AccountResult<AccountRequestResult>> {
    this.calls.push(['loginWithPhoneAndPassword', phone, password]);
    return accountResult(this.login);
  }

  async setLoginPhone(phone: string): Promise<void> {
    this.calls.push(['setLoginPhone', phone]);
  }

  logSignedIn(): void {
    this.calls.push(['logSignedIn']);
  }

  sendSmsCode(phone: string, codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>> {
    this.calls.push(['sendSmsCode', phone, codeType]);
    return accountResult(this.send);
  }

  resetPasswordBySmsCode(phone: string, smsCode: string, password: string): Promise<AccountResult<AccountRequestResult>> {
    this.calls.push(['resetPasswordBySmsCode', phone, smsCode, password]);
    return accountResult(this.reset);
  }

  setLoggedOut(): void {
    this.calls.push(['setLoggedOut']);
  }
}

/** An answer held open until released, for the tests of requests under way. */
export function held<T>(value: T): { answer: Answer<T>; release(): void } {
  let release: (() => void) | null = null;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    answer: async () => {
      await gate;
      return value;
    },
    release: () => release?.(),
  };
}
