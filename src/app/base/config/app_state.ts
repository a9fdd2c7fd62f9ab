import { ZuLog } from '../log/zu_log';
import { clear, getBool, getString, PrefKeys, setString } from '../storage/preferences';

/** The app state kept across starts. */
export abstract class AppState {
  abstract readonly isFirstLaunch: boolean;
  /** The number of the last signed-in account, masked as "138****5678"; "" before any sign-in. */
  abstract readonly lastLoginPhoneNumber: string;
  /** Keeps the number of the account that has just signed in; false for a number that is not 11 characters. */
  abstract setLastLoginPhoneNumber(phoneNumber: string | null | undefined): boolean;
}

export function maskPhoneNumber(phoneNumber: string): string {
  return phoneNumber.includes('****') ? phoneNumber : `${phoneNumber.slice(0, 3)}****${phoneNumber.slice(7)}`;
}

export class AppStateImpl extends AppState {
  private constructor(
    readonly isFirstLaunch: boolean,
    private _lastLoginPhoneNumber: string,
  ) {
    super();
  }

  get lastLoginPhoneNumber(): string {
    return this._lastLoginPhoneNumber;
  }

  static async init(): Promise<AppState> {
    const isFirstLaunch = (await getBool(PrefKeys.isFirstLaunch, true)) ?? true;
    const lastLoginPhoneNumber = await getString(PrefKeys.lastLoginPhoneNumber, '');
    return new AppStateImpl(isFirstLaunch, lastLoginPhoneNumber);
  }

  setLastLoginPhoneNumber(phoneNumber: string | null | undefined): boolean {
    if (!phoneNumber || phoneNumber.length !== 11) return false;
    const masked = maskPhoneNumber(phoneNumber);
    // Another account: its predecessor's per-user preferences go. Neither write is waited for.
    if (masked !== this._lastLoginPhoneNumber) clear().catch((e: unknown) => ZuLog.e(`per-user preference reset failed: ${String(e)}`));
    this._lastLoginPhoneNumber = masked;
    setString(PrefKeys.lastLoginPhoneNumber, masked).catch((e: unknown) => ZuLog.e(`storing the sign-in phone failed: ${String(e)}`));
    return true;
  }
}
