import { ChangeNotifier } from '../../../toolkit';

/** The account service's decision call. */
export interface QrLoginRepository {
  /** True once the service reports success; fails with the service's text when it refuses. */
  confirmQrcode(args: { token: string; csrfToken: string; decision: boolean }): Promise<boolean>;
}

export const CONFIRM_FAILED = '登录失败，请重试';

/** What a tap on "确认登录" ends in: the page closes, a toast, or nothing (a tap while a request runs). */
export type ConfirmOutcome = { kind: 'done' } | { kind: 'toast'; text: string } | { kind: 'ignored' };

/** A sign-in confirmation: one decision request at a time for the code and its confirmation token. */
export class QrLoginModel extends ChangeNotifier {
  confirming = false;

  constructor(
    readonly token: string,
    readonly csrfToken: string,
    private readonly repository: QrLoginRepository,
  ) {
    super();
  }

  async confirm(): Promise<ConfirmOutcome> {
    // The sign-in is confirmed once: further taps while the request runs send nothing.
    if (this.confirming) return { kind: 'ignored' };
    this.confirming = true;
    this.notifyListeners();
    try {
      await this.repository.confirmQrcode({ token: this.token, csrfToken: this.csrfToken, decision: true });
      return { kind: 'done' };
    } catch (e) {
      return { kind: 'toast', text: typeof e === 'string' && e ? e : CONFIRM_FAILED };
    } finally {
      if (!this.isDisposed) {
        this.confirming = false;
        this.notifyListeners();
      }
    }
  }

  /** The close control: the refusal is sent and not waited for. */
  refuse(): void {
    this.repository.confirmQrcode({ token: this.token, csrfToken: this.csrfToken, decision: false }).catch(() => {});
  }
}
