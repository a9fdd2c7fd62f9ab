import { getIt } from '../../toolkit';
import { AppState } from '../base/config/app_state';
import { ZuLog } from '../base/log/zu_log';
import { getString, PrefKeys, setString } from '../base/storage/preferences';

/** The masked form kept and shown for a phone number: "138****5678"; fewer than 4 characters stay as they are. */
export function _getSafePhone(phone: string): string {
  if (phone.length < 4) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Stores the signed-in phone, masked, and hands it to the app state; never fails. */
export async function setLoginPhone(phone: string | null | undefined): Promise<void> {
  try {
    if (typeof phone !== 'string') throw new TypeError('no phone');
    const masked = _getSafePhone(phone);
    await setString(PrefKeys.loginPhone, masked);
    (await getIt.getAsync(AppState)).setLastLoginPhoneNumber(masked);
  } catch (e) {
    ZuLog.d(`setLoginPhone error: ${String(e)}`);
  }
}

/** The stored signed-in phone, masked; "" when there is none or it cannot be read. */
export async function getLoginPhone(): Promise<string> {
  try {
    return await getString(PrefKeys.loginPhone, '');
  } catch (e) {
    ZuLog.d(`getLoginPhone error: ${String(e)}`);
    return '';
  }
}
