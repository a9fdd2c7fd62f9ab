import { ZuLog } from '../../base/log/zu_log';
import { AccountSMSCodeType, type Account, type AccountRequestResult } from '../../session/account';
import type { AccountChannel } from '../../session/account_channel';
import { accountResult, type AccountResult } from '../../session/account_result';
import { LoginLog } from '../../session/login_log';
import type { UserProvider } from '../../session/user_provider';

/** What the password reset page asks of the account service, for the signed-in account. */
export interface PasswordResetRepository {
  /** A code to the account's own phone. */
  sendSmsCode(codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>>;
  modifyPassword(smsCode: string, password: string): Promise<AccountResult<AccountRequestResult>>;
}

/** The analytics of the phone change pages; not waited for. */
export interface PageLog {
  pageShow(enterFrom: string, eventPage: string): void;
  pageDuration(seconds: number, eventPage: string): void;
  /** A debug error line; never carries a code or ticket. */
  error(line: string): void;
}

/** What the change phone page asks of the account service: a code to the current phone and its check. */
export interface ChangePhoneRepository extends PageLog {
  sendSmsCode(codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>>;
  /** Checks the code of the current phone; the result carries the ticket for the bind. */
  validateSmsCode(smsCode: string): Promise<AccountResult<AccountRequestResult>>;
}

/** What the bind page asks of the account service and the user model. */
export interface BindPhoneRepository extends PageLog {
  sendSmsCode(phone: string, codeType: AccountSMSCodeType, ticket: string): Promise<AccountResult<AccountRequestResult>>;
  changePhoneNumber(phone: string, smsCode: string, ticket: string): Promise<AccountResult<AccountRequestResult>>;
  /** The user model takes the new number and keeps it, masked. */
  updatePhoneNumber(phone: string): void;
}

/** The password reset page over the account plugin and the app's account channel. */
export class AppPasswordResetRepository implements PasswordResetRepository {
  constructor(
    private readonly account: Account,
    private readonly channel: AccountChannel,
  ) {}

  sendSmsCode(codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>> {
    // No phone: the native side sends the code to the signed-in account's number.
    return accountResult(() => this.account.sendSMSCode({ phone: null, codeType, bind: false }));
  }

  modifyPassword(smsCode: string, password: string): Promise<AccountResult<AccountRequestResult>> {
    return accountResult(() => this.channel.modifyPassword(smsCode, password));
  }
}

/** The sign-in analytics and the app's debug log. */
class AppPageLog implements PageLog {
  pageShow(enterFrom: string, eventPage: string): void {
    LoginLog.pageShow(enterFrom, eventPage);
  }

  pageDuration(seconds: number, eventPage: string): void {
    LoginLog.pageDuration(seconds, eventPage);
  }

  error(line: string): void {
    ZuLog.e(line);
  }
}

/** The change phone page over the account plugin; the current phone is the native side's to know. */
export class AppChangePhoneRepository extends AppPageLog implements ChangePhoneRepository {
  constructor(private readonly account: Account) {
    super();
  }

  sendSmsCode(codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>> {
    return accountResult(() => this.account.sendSMSCode({ phone: '', codeType, bind: false }));
  }

  validateSmsCode(smsCode: string): Promise<AccountResult<AccountRequestResult>> {
    return accountResult(() => this.account.validateSMSCode({ phone: '', smsCode, codeType: AccountSMSCodeType.IdentityVerification, needTicket: true }));
  }
}

/** The bind page over the account plugin and the user model. */
export class AppBindPhoneRepository extends AppPageLog implements BindPhoneRepository {
  constructor(
    private readonly account: Account,
    private readonly user: Pick<UserProvider, 'updatePhoneNumber'>,
  ) {
    super();
  }

  sendSmsCode(phone: string, codeType: AccountSMSCodeType, ticket: string): Promise<AccountResult<AccountRequestResult>> {
    return accountResult(() => this.account.sendSMSCode({ phone, codeType, ticket, bind: true }));
  }

  changePhoneNumber(phone: string, smsCode: string, ticket: string): Promise<AccountResult<AccountRequestResult>> {
    return accountResult(() => this.account.changePhoneNumber({ phone, smsCode, ticket }));
  }

  updatePhoneNumber(phone: string): void {
    this.user.updatePhoneNumber(phone);
  }
}
