import { ChangeNotifier, Command, ok, runValue } from '../../../toolkit';
import { failureText, type Result } from '../../base/result';

/** The account service's decision call. */
export interface QrLoginRepository {
  /** The service reported success, or its refusal with the service's text. */
  confirmQrcode(args: { token: string; csrfToken: string; decision: boolean }): Promise<Result<true>>;
}

export const CONFIRM_FAILED = '登录失败，请重试';

/** What a tap on "确认登录" ends in: the page closes, a toast, or nothing (a tap while a request runs). */
export type ConfirmOutcome = { kind: 'done' } | { kind: 'toast'; text: string } | { kind: 'ignored' };

/** A sign-in confirmation: one decision request at a time for the code and its confirmation token. */
export class QrLoginModel extends ChangeNotifier {
  // The sign-in is confirmed once: further taps while the request runs send nothing.
  readonly confirmCommand = new Command(async () => ok(await this.decide()), () => {
    if (!this.isDisposed) this.notifyListeners();
  });

  constructor(
    readonly token: string,
    readonly csrfToken: string,
    private readonly repository: QrLoginRepository,
  ) {
    super();
  }

  get confirming(): boolean {
    return this.confirmCommand.running;
  }

  async confirm(): Promise<ConfirmOutcome> {
    return runValue(await this.confirmCommand.execute(), { kind: 'ignored' });
  }

  private async decide(): Promise<ConfirmOutcome> {
    const result = await this.repository.confirmQrcode({ token: this.token, csrfToken: this.csrfToken, decision: true });
    return result.ok ? { kind: 'done' } : { kind: 'toast', text: failureText(result, CONFIRM_FAILED) };
  }

  /** The close control: the refusal is sent and not waited for. */
  refuse(): void {
    void this.repository.confirmQrcode({ token: this.token, csrfToken: this.csrfToken, decision: false });
  }
}
