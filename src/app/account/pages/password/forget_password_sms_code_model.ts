import { ZuLog } from '../../../base/log/zu_log';
import { AccountSMSCodeType } from '../../account';
import type { ForgetPasswordRepository } from './password_login_repository';
import { SmsCodeEntryModel } from '../sms_code_entry_model';

/** A resend's toast. */
export interface ResendToast {
  text: string;
  success: boolean;
}

const sent: ResendToast = { text: '验证码已发送', success: true };
const notSent: ResendToast = { text: '验证码发送失败', success: false };

/** The forgotten-password code page's state: the code and the resend countdown. The code is checked by the reset. */
export class ForgetPasswordSmsCodeModel extends SmsCodeEntryModel {
  constructor(
    sendSmsCodeTime: number,
    private readonly repository: Pick<ForgetPasswordRepository, 'sendSmsCode'>,
  ) {
    super(sendSmsCodeTime);
  }

  /** Asks for a new code of the retry kind; the toast to show, or null for a press while a resend runs. */
  async resend(phone: string): Promise<ResendToast | null> {
    try {
      const result = await this.resendWith(() => this.repository.sendSmsCode(phone, AccountSMSCodeType.ForgetPasswordRetry));
      if (result === null) return null;
      return result.success === true ? sent : notSent;
    } catch (e) {
      ZuLog.d(String(e));
      return notSent;
    }
  }
}
