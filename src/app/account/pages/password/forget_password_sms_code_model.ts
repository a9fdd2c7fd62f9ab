import { ZuLog } from '../../../base/log/zu_log';
import { AccountSMSCodeType } from '../../../session/account';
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
    const run = await this.resendWith(() => this.repository.sendSmsCode(phone, AccountSMSCodeType.ForgetPasswordRetry));
    if (run.status === 'refused') return null;
    if (run.status === 'failed') {
      ZuLog.d(String(run.failure.error));
      return notSent;
    }
    return run.value.success === true ? sent : notSent;
  }
}
