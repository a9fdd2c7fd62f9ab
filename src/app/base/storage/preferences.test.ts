/*
 * Tests the typed preference helpers and the per-user reset on an in-memory backend. Each test
 * installs a new backend, so nothing carries over from one to the next. The backend stays in a
 * variable, so a test can put a second store over the same data or look at the raw keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, SharedPreferences } from '../../../toolkit';
import { clear, getBool, getInt, getString, PrefKeys, setBool, setInt, setString } from './preferences';

let backend: MemoryPreferenceBackend;

beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  SharedPreferences.setBackendForTesting(() => backend);
});

describe('typed reads', () => {
  it('gives the defaults on a fresh install', async () => {
    expect(await getInt(PrefKeys.kivDisplayEnv, 1)).toBe(1);
    // With no default given, an absent flag reads as undefined, which a caller can tell from a
    // stored false.
    expect(await getBool(PrefKeys.installed)).toBeUndefined();
    expect(await getBool(PrefKeys.installed, false)).toBe(false);
    expect(await getString(PrefKeys.lastLoginPhoneNumber)).toBe('');
  });

  it('sees a write at once, without awaiting it', async () => {
    void setString(PrefKeys.lastLoginPhoneNumber, '138****5678');
    expect(await getString(PrefKeys.lastLoginPhoneNumber)).toBe('138****5678');
  });

  it('fails a read of another kind than the stored one', async () => {
    await setInt(PrefKeys.kivDisplayEnv, 2);
    // The default stands in for a missing value only; a value of another kind rejects the read.
    await expect(getBool(PrefKeys.kivDisplayEnv)).rejects.toThrow(/holds a int, not a bool/);
    await expect(getString(PrefKeys.kivDisplayEnv)).rejects.toThrow(TypeError);
  });

  it('persists across a new instance over the same backend', async () => {
    await setBool(PrefKeys.installed, true);
    await setInt(PrefKeys.kivDisplayEnv, 2);
    // Setting the backend again makes the next read use a new store, so the values have to come
    // from the backend and not from memory.
    SharedPreferences.setBackendForTesting(() => backend);
    expect(await getBool(PrefKeys.installed)).toBe(true);
    expect(await getInt(PrefKeys.kivDisplayEnv, 1)).toBe(2);
  });
});

describe('clear()', () => {
  it('resets the per-user keys and keeps the rest', async () => {
    // The keys to be reset first get a value unlike the one expected afterwards, so a key that
    // `clear()` skipped would fail. `isFirstLaunch`, for one, is stored as false and later read
    // with a default of true.
    await setBool(PrefKeys.isFirstLaunch, false);
    await setBool(PrefKeys.installed, true);
    await setInt(PrefKeys.kivDisplayEnv, 2);
    await setString(PrefKeys.loginUserRole, 'UserRole.TEACHER');
    await setString(PrefKeys.lastLoginPhoneNumber, '138****5678');
    await setBool(`${PrefKeys.debugPrefix}show_fps`, true);
    for (const key of [PrefKeys.learningHasShowNotice, PrefKeys.homeHasDeletedCard, PrefKeys.homeHasShownGuideToast, PrefKeys.homeHasShownGuideDialog]) {
      await setBool(key, true);
    }
    await setBool(PrefKeys.correctSmartCorrection, false);
    await setBool(PrefKeys.correctHasBracket, true);
    await setBool(PrefKeys.correctHasShowGuide, true);

    await clear();

    expect(await getBool(PrefKeys.isFirstLaunch, true)).toBe(true);
    // These three are read without a default: had the reset removed them instead of writing them,
    // they would read as undefined.
    expect(await getBool(PrefKeys.correctSmartCorrection)).toBe(true);
    expect(await getBool(PrefKeys.correctHasBracket)).toBe(false);
    expect(await getBool(PrefKeys.correctHasShowGuide)).toBe(false);
    for (const key of [PrefKeys.learningHasShowNotice, PrefKeys.homeHasDeletedCard, PrefKeys.homeHasShownGuideToast, PrefKeys.homeHasShownGuideDialog]) {
      expect(await getBool(key)).toBeUndefined();
    }
    expect(await getString(PrefKeys.loginUserRole, 'absent')).toBe('absent');
    expect(await getBool(PrefKeys.installed)).toBe(true);
    expect(await getInt(PrefKeys.kivDisplayEnv, 1)).toBe(2);
    expect(await getString(PrefKeys.lastLoginPhoneNumber)).toBe('138****5678');
    expect(await getBool(`${PrefKeys.debugPrefix}show_fps`)).toBe(true);
    // The removals reach the persistent copy too.
    expect(backend.keys().some((k) => k.endsWith(PrefKeys.loginUserRole))).toBe(false);
  });

  it('completes on a store that never held the removed keys', async () => {
    // Removing an absent key is no error, so the reset needs no check beforehand.
    await expect(clear()).resolves.toBeUndefined();
  });
});
