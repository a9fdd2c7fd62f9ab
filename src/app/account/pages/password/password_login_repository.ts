import { AccountApi } from '../../account_api';
import { Account, type AccountRequestResult, type AccountSMSCodeType } from '../../account';
import { AccountChannel, type MobilePasswordHasSetResult } from '../../account_channel';
import { AppSmsLoginRepository } from '../sms_login_repository';

/** Whether a number has a password; fails with an `AccountError`. */
interface PasswordCheck {
  mobileHasSetPassword(phone: string): Promise<MobilePasswordHasSetResult>;
}

/** What the password sign-in page asks of the account service. */
export interface PasswordLoginRepository extends PasswordCheck {
  /** Signs in; fails with an `AccountError`. */
  loginWithPhoneAndPassword(phone: string, password: string): Promise<AccountRequestResult>;
  /** Keeps the signed-in phone, masked; never fails. */
  setLoginPhone(phone: string): Promise<void>;
  /** The analytics click of a number that has a password; not waited for. */
  logSignedIn(): void;
}

/** What the forgotten-password pages ask of the account service. */
export interface ForgetPasswordRepository extends PasswordCheck {
  /** A code of the forgotten-password kinds to `phone` (eleven digits); fails with an `AccountError`. */
  sendSmsCode(phone: string, codeType: AccountSMSCodeType): Promise<AccountRequestResult>;
  /** Sets the new password with the code; fails with an `AccountError`. */
  resetPasswordBySmsCode(phone: string, smsCode: string, password: string): Promise<AccountRequestResult>;
  /** Clears the native sign-in flag; returns at once. */
  setLoggedOut(): void;
}

/** The SMS sign-in's account calls, with the password ones of the app's account channel and the plugin. */
export class AppPasswordLoginRepository extends AppSmsLoginRepository implements PasswordLoginRepository, ForgetPasswordRepository {
  mobileHasSetPassword(phone: string): Promise<MobilePasswordHasSetResult> {
    return AccountChannel.instance.mobileHasSetPassword(phone);
  }

  loginWithPhoneAndPassword(phone: string, password: string): Promise<AccountRequestResult> {
    return Account.instance.loginWithPhoneAndPassword({ phone, password });
  }

  resetPasswordBySmsCode(phone: string, smsCode: string, password: string): Promise<AccountRequestResult> {
    return AccountChannel.instance.resetPasswordBySmsCode(phone, smsCode, password);
  }

  setLoggedOut(): void {
    AccountApi.setLogin(false);
  }
}
