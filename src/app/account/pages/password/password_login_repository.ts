import type { AccountRequestResult, AccountSMSCodeType } from '../../../session/account';
import type { MobilePasswordHasSetResult } from '../../../session/account_channel';
import { accountResult, type AccountResult } from '../../../session/account_result';
import { AppSmsLoginRepository } from '../sms_login_repository';

/** Whether a number has a password. */
interface PasswordCheck {
  mobileHasSetPassword(phone: string): Promise<AccountResult<MobilePasswordHasSetResult>>;
}

/** What the password sign-in page asks of the account service. */
export interface PasswordLoginRepository extends PasswordCheck {
  /** Signs in. */
  loginWithPhoneAndPassword(phone: string, password: string): Promise<AccountResult<AccountRequestResult>>;
  /** Keeps the signed-in phone, masked; never fails. */
  setLoginPhone(phone: string): Promise<void>;
  /** The analytics click of a number that has a password; not waited for. */
  logSignedIn(): void;
}

/** What the forgotten-password pages ask of the account service. */
export interface ForgetPasswordRepository extends PasswordCheck {
  /** A code of the forgotten-password kinds to `phone` (eleven digits). */
  sendSmsCode(phone: string, codeType: AccountSMSCodeType): Promise<AccountResult<AccountRequestResult>>;
  /** Sets the new password with the code. */
  resetPasswordBySmsCode(phone: string, smsCode: string, password: string): Promise<AccountResult<AccountRequestResult>>;
  /** Clears the native sign-in flag; returns at once. */
  setLoggedOut(): void;
}

/** The SMS sign-in's account calls, with the password ones of the app's account channel and the plugin. */
export class AppPasswordLoginRepository extends AppSmsLoginRepository implements PasswordLoginRepository, ForgetPasswordRepository {
  mobileHasSetPassword(phone: string): Promise<AccountResult<MobilePasswordHasSetResult>> {
    return accountResult(() => this.clients.channel.mobileHasSetPassword(phone));
  }

  loginWithPhoneAndPassword(phone: string, password: string): Promise<AccountResult<AccountRequestResult>> {
    return accountResult(() => this.clients.account.loginWithPhoneAndPassword({ phone, password }));
  }

  resetPasswordBySmsCode(phone: string, smsCode: string, password: string): Promise<AccountResult<AccountRequestResult>> {
    return accountResult(() => this.clients.channel.resetPasswordBySmsCode(phone, smsCode, password));
  }

  setLoggedOut(): void {
    this.clients.facade.setLogin(false);
  }
}
