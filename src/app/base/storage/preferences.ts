/*
 * Puts typed helpers over the shared preference store and names the keys in one place. A helper
 * first waits for the store and then makes a single call on it. The per-user reset takes the store
 * once and goes through its keys in turn, removing some and writing a fixed value to others.
 */
import { SharedPreferences } from '../../../toolkit';

/** Every preference key the app uses; features that reach the store directly use these too. */
export const PrefKeys = {
  installed: 'installed',
  kivDisplayEnv: 'sys.isDisplayKivToOnline',
  isFirstLaunch: 'app.isFirstLaunch',
  lastLoginPhoneNumber: 'account.lastLoginPhoneNumber',
  loginUserRole: 'login.user.role',
  loginPhone: 'key_login_phone',
  correctDebugPanel: 'correct_debug_panel',
  debugIsWle: 'debug_iswle',
  debugXPdEnv: 'debug_x-pd-env',
  debugPrefix: 'debug_',
  learningHasShowNotice: 'learning.hasShowNotice',
  homeHasDeletedCard: 'home.hasDeletedCard',
  homeHasShownGuideToast: 'home.hasShownGuideToast',
  homeHasShownGuideDialog: 'home.hasShownGuideDialog',
  correctSmartCorrection: 'correct.smartCorrection',
  correctHasBracket: 'correct.hasBracket',
  correctHasShowGuide: 'correct.hasShowGuide',
} as const;

/**
 * Asked for again on every call and not kept here, so a backend swapped in by a test takes effect
 * at the next call.
 */
const store = (): Promise<SharedPreferences> => SharedPreferences.getInstance();

export async function getString(key: string, defaultValue = ''): Promise<string> {
  return (await store()).getString(key) ?? defaultValue;
}

export async function getBool(key: string, defaultValue?: boolean): Promise<boolean | undefined> {
  // `??` and not `||`, so a stored false is returned even when the default is true.
  return (await store()).getBool(key) ?? defaultValue;
}

export async function getInt(key: string, defaultValue: number): Promise<number> {
  return (await store()).getInt(key) ?? defaultValue;
}

export async function setString(key: string, value: string): Promise<void> {
  await (await store()).setString(key, value);
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await (await store()).setBool(key, value);
}

export async function setInt(key: string, value: number): Promise<void> {
  await (await store()).setInt(key, value);
}

/** The per-user reset, run when a different account signs in. Other keys survive it. */
export async function clear(): Promise<void> {
  // The steps are awaited one by one: if one rejects, those before it stay done and those after it
  // do not run. Running the reset again gives the same end state.
  const prefs = await store();
  await prefs.remove(PrefKeys.isFirstLaunch);
  await prefs.remove(PrefKeys.learningHasShowNotice);
  // Written, not removed: a removed flag would read as undefined wherever no default is passed.
  await prefs.setBool(PrefKeys.correctSmartCorrection, true);
  await prefs.setBool(PrefKeys.correctHasBracket, false);
  await prefs.setBool(PrefKeys.correctHasShowGuide, false);
  await prefs.remove(PrefKeys.loginUserRole);
  await prefs.remove(PrefKeys.homeHasDeletedCard);
  await prefs.remove(PrefKeys.homeHasShownGuideToast);
  await prefs.remove(PrefKeys.homeHasShownGuideDialog);
}
