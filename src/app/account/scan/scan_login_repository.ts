/*
 * Turns calls on the account channel and the host's tools into results, so that the scanner and
 * confirmation models receive failures as values and need no catch of their own. Each method
 * passes its call to one helper that wraps the value or sorts the error.
 */
import { PlatformException } from '../../../toolkit';
import { failure, success, type Result } from '../../base/result';
import type { ToolsChannel } from '../../channels/tools_channel';
import type { AccountChannel } from '../../session/account_channel';
import type { QrLoginRepository } from './qr_login_model';
import type { ScanLoginRepository } from './scan_login_model';

/** The native side's refusal carries its own text; any other error has none to show. */
function qrFailure(error: unknown): Result<never> {
  // A thrown string is the refusal's own text and goes into the result's text with no code.
  if (typeof error === 'string') return failure(null, error);
  return failure(error instanceof PlatformException ? error.code : null);
}

/**
 * Takes a function, not a promise, so that an error thrown before the promise exists is caught
 * too.
 */
async function answer<T>(call: () => Promise<T>): Promise<Result<T>> {
  try {
    return success(await call());
  } catch (e) {
    return qrFailure(e);
  }
}

/** The scan and confirmation pages over the account channel and the host's tools. */
export class ChannelScanLoginRepository implements ScanLoginRepository, QrLoginRepository {
  constructor(
    private readonly channel: Pick<AccountChannel, 'scanQrcode' | 'confirmQrcode'>,
    private readonly tools: Pick<typeof ToolsChannel, 'qrScan'>,
  ) {}

  scanQrcode(token: string): Promise<Result<string>> {
    return answer(() => this.channel.scanQrcode({ token }));
  }

  qrScan(imagePath: string): Promise<Result<string>> {
    return answer(() => this.tools.qrScan(imagePath));
  }

  async confirmQrcode(args: { token: string; csrfToken: string; decision: boolean }): Promise<Result<true>> {
    // The channel's value is not used: a refusal arrives as an error, so getting past the await is
    // the success. That holds for `decision: false` as well, where true means the refusal was
    // delivered.
    return answer(async () => {
      await this.channel.confirmQrcode(args);
      return true as const;
    });
  }
}
