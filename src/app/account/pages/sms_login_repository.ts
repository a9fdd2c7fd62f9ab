import { MyClicks } from '../../base/log/my_clicks';
import { MyLog } from '../../base/log/my_log';
import { MyPages } from '../../base/log/my_pages';
import { ZuLog } from '../../base/log/zu_log';
import type { DeviceInfoChannel } from '../../channels';
import type { Account, AccountRequestResult, AccountSMSCodeType } from '../../session/account';
import type { AccountApi } from '../../session/account_api';
import type { AccountChannel, CustomAccountResponse } from '../../session/account_channel';
import { accountResult, type AccountResult } from '../../session/account_result';
import { _getSafePhone } from '../../session/login_phone';

/** What the SMS sign-in phone page asks of the account service and the device. */
export interface SmsPhoneRepository {
  /** Fetches and caches the install and device ids; not waited for, never fails. */
  requestIdentificationId(): void;
  /** Asks for a sign-in code to `phone` (eleven digits). */
  sendSmsCode(phone: string, codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>>;
}

/** What the SMS code page asks of the account service. */
export interface SmsCodeRepository {
  sendSmsCode(phone: string, codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>>;
  /** Signs in with the code. */
  quickLogin(phone: string, smsCode: string): Promise<AccountResult<CustomAccountResponse>>;
  /** Keeps the signed-in phone, masked; never fails. */
  setLoginPhone(phone: string): Promise<void>;
  /** The analytics click of a finished SMS sign-in; not waited for. */
  logSignedIn(): void;
}

/** The account service's clients the sign-in pages go through. */
export interface AccountClients {
  /** The account plugin's client. */
  readonly account: Account;
  /** The app's own account channel. */
  readonly channel: AccountChannel;
  /** The account facade. */
  readonly facade: Pick<typeof AccountApi, 'setLoginPhone' | 'setLogin'>;
  readonly device: Pick<typeof DeviceInfoChannel, 'requestIdentificationId'>;
}

/** The account plugin, the app's account channel, the account facade and the device channel behind both pages. */
export class AppSmsLoginRepository implements SmsPhoneRepository, SmsCodeRepository {
  constructor(protected readonly clients: AccountClients) {}

  requestIdentificationId(): void {
    this.clients.device.requestIdentificationId().catch((e: unknown) => ZuLog.d(`requestIdentificationId error: ${String(e)}`));
  }

  sendSmsCode(phone: string, codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>> {
    return accountResult(() => this.clients.account.sendSMSCode({ phone, codeType, bind: false }));
  }

  quickLogin(phone: string, smsCode: string): Promise<AccountResult<CustomAccountResponse>> {
    return accountResult(() => this.clients.channel.quickLogin(phone, smsCode));
  }

  setLoginPhone(phone: string): Promise<void> {
    return this.clients.facade.setLoginPhone(phone);
  }

  logSignedIn(): void {
    MyLog.shared.click(MyClicks.clickLoginOtherPhoneEnd, MyPages.loginPage, { extra: { type: 'login' } });
  }
}

/** A phone text as debug lines may carry it: blanks dropped, the middle digits masked. */
export function phoneForLog(text: string): string {
  return _getSafePhone(text.replaceAll(' ', ''));
}
