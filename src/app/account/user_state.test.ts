/*
 * Drives UserStateImpl.init against a simulated host whose account settings decide what the
 * sign-in and profile reads answer. Each case first starts the app afresh through startWith, then
 * calls init, and endStart runs after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedHost } from '../../host';
import { defaultHostSettings } from '../../host/settings';
import { endStart, freshStart } from '../base/setup/start_up_test_support';
import { CommonError } from './account_api';
import { UserRole, UserStateImpl } from './user_state';

afterEach(endStart);

/**
 * Must run before init, which reads the account through the host set up here.
 */
function startWith(account: { signedIn: boolean; teacherInfoInit: boolean | null }) {
  freshStart((host) => installSimulatedHost(host, { ...defaultHostSettings(), account: { ...account, userId: 7 } }));
}

describe('UserStateImpl.init', () => {
  // Both answers have to be true for a teacher; the third row shows that a set-up profile alone
  // does not count as signed in.
  it.each([
    [{ signedIn: true, teacherInfoInit: true }, true, UserRole.TEACHER],
    [{ signedIn: true, teacherInfoInit: false }, false, UserRole.UNKNOWN],
    [{ signedIn: false, teacherInfoInit: true }, false, UserRole.UNKNOWN],
    [{ signedIn: false, teacherInfoInit: null }, false, UserRole.UNKNOWN],
  ])('%j: signed in %s as %s', async (account, isLogin, role) => {
    startWith(account);
    const state = await UserStateImpl.init();
    expect([state.isLogin, state.role]).toEqual([isLogin, role]);
  });

  it('fails with the user-state error when the profile flag cannot be read', async () => {
    // Signed in without a stored flag: the user service is asked, and no client is registered to ask it.
    startWith({ signedIn: true, teacherInfoInit: null });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(UserStateImpl.init()).rejects.toBeInstanceOf(CommonError);
  });
});
