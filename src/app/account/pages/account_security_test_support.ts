// A recording stand-in for the account service behind the password reset and phone change pages.
import { AccountRequestResult, AccountSMSCodeType } from '../../session/account';
import { accountResult, type AccountResult } from '../../session/account_result';
import type { BindPhoneRepository, ChangePhoneRepository, PasswordResetRepository } from './account_security_repository';

type Answer = () => Promise<AccountRequestResult>;

export const succeeded = (extra: Record<string, unknown> = {}) => new AccountRequestResult({ success: true, ...extra });

/** Records every call as a line; each request is answered by the test's function of that kind, as the account service would (a rejection is the call's failure). */
export class FakeSecurityRepository implements PasswordResetRepository, ChangePhoneRepository, BindPhoneRepository {
  readonly calls: string[] = [];
  readonly events: [string, ...unknown[]][] = [];
  readonly errors: string[] = [];
  sendAnswer: Answer = async () => succeeded();
  submitAnswer: Answer = async () => succeeded();

  sendSmsCode(...args: [AccountSMSCodeType] | [string, AccountSMSCodeType, string]): Promise<AccountResult<AccountRequestResult>> {
    const named = args.map((a) => (typeof a === 'number' ? AccountSMSCodeType[a] : a));
    this.calls.push(`send ${named.join(' ')}`);
    return accountResult(this.sendAnswer);
  }

  modifyPassword(smsCode: string, password: string): Promise<AccountResult<AccountRequestResult>> {
    this.calls.push(`modifyPassword ${smsCode} ${password}`);
    return accountResult(this.submitAnswer);
  }

  validateSmsCode(smsCode: string): Promise<AccountResult<AccountRequestResult>> {
    this.calls.push(`validate ${smsCode}`);
    return accountResult(this.submitAnswer);
  }

  changePhoneNumber(phone: string, smsCode: string, ticket: string): Promise<AccountResult<AccountRequestResult>> {
    this.calls.push(`changePhone ${phone} ${smsCode} ${ticket}`);
    return accountResult(this.submitAnswer);
  }

  updatePhoneNumber(phone: string): void {
    this.calls.push(`updatePhoneNumber ${phone}`);
  }

  pageShow(enterFrom: string, eventPage: string): void {
    this.events.push(['page_show', eventPage, enterFrom]);
  }

  pageDuration(seconds: number, eventPage: string): void {
    this.events.push(['page_duration', eventPage, seconds]);
  }

  error(line: string): void {
    this.errors.push(line);
  }
}

/** A promise and the function that settles it. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
