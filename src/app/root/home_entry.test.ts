/*
 * Checks where `showHomePage` leads after sign-in and what `pushHomePage` does to a navigator's
 * stack. For the first, `fakes` supplies services and views that write their calls into one shared
 * log, so the expected arrays fix the order of calls as well as the choice of page. `showHomePage`
 * does not wait for the views it opens or for a non-member's flag query, so those tests let
 * pending work finish before they read the log.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../toolkit';
import { UserRole } from '../session/user_state';
import { MyPages } from '../base/log/my_pages';
import { showHomePage, type HomeEntryServices, type HomeEntryViews } from './home_entry';

const context = {} as BuildContext;

/**
 * An `Error` given as `flag` makes the flag query reject instead of answering.
 */
function fakes({ member = false, flag = false as boolean | Error, initFails = false } = {}) {
  const log: string[] = [];
  const services: HomeEntryServices = {
    isLZuAccount: async () => member,
    getTeacherInfoInitStatus: async () => {
      if (flag instanceof Error) throw flag;
      return flag;
    },
    setTeacherInfoInitStatus: async (value) => void log.push(`flag ${value}`),
    initTeacherUserInfo: async () => {
      // Logged before the possible failure, so a failed request still leaves its entry.
      log.push('init teacher');
      if (initFails) throw new Error('network');
    },
    storeRole: async (role) => void log.push(`store ${role}`),
    setUserRole: (role) => void log.push(`role ${role}`),
  };
  const views: HomeEntryViews = {
    pushHomePage: async (_c, from) => void log.push(`home from ${MyPages[from]}`),
    // A dash marks a missing SMS code or phone number, as in `profile passwordLogin - -`.
    pushTeacherInfoInit: async (_c, o) => void log.push(`profile ${MyPages[o.fromPage]} ${o.smsCodeKey ?? '-'} ${o.phone ?? '-'}`),
    toast: (_c, text) => void log.push(`toast ${text}`),
    loginError: (_c, e) => void log.push(`error ${String(e)}`),
  };
  return { services, views, log };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the unawaited
 * `success` time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('showHomePage', () => {
  // The order of the role entries depends on the branch. With an SMS code the profile is opened
  // directly, so `profile` comes before `store` and `role`. Without one, `success` pauses at the
  // flag query while `showHomePage` goes on to the role, so `store` and `role` come first and the
  // page last.
  it.each([
    ['member with the flag', { member: true, flag: true }, MyPages.codeLoginVerificationPage, {}, ['home from codeLoginVerificationPage']],
    ['member without the flag', { member: true, flag: false }, MyPages.passwordLogin, {}, ['init teacher', 'flag true', 'home from passwordLogin']],
    [
      'new number with SMS code',
      {},
      MyPages.registerVerificationPage,
      { smsCode: 'K1', phoneNumber: '13800138000' },
      ['profile registerVerificationPage K1 13800138000', `store ${UserRole.TEACHER}`, `role ${UserRole.TEACHER}`],
    ],
    ['existing user with the flag', { flag: true }, MyPages.passwordLogin, {}, [`store ${UserRole.TEACHER}`, `role ${UserRole.TEACHER}`, 'home from passwordLogin']],
    ['existing user without the flag', { flag: false }, MyPages.passwordLogin, {}, [`store ${UserRole.TEACHER}`, `role ${UserRole.TEACHER}`, 'profile passwordLogin - -']],
    [
      'registration of a set-up account',
      { flag: true },
      MyPages.registerVerificationPage,
      {},
      [`store ${UserRole.TEACHER}`, `role ${UserRole.TEACHER}`, 'toast 该账号已注册', 'home from codeLogin'],
    ],
  ])('%s', async (_case, state, from, login, expected) => {
    const { services, views, log } = fakes(state);
    await showHomePage(context, from, login, services, views);
    await settle();
    expect(log).toEqual(expected);
  });

  it('a member whose flag or teacher-init request fails stays put, is told why, and the call fails', async () => {
    // Either failure lands in the same `catch`, which reports the error once and throws it again,
    // so the caller sees the rejection and no page opens.
    for (const state of [{ member: true, flag: new Error('flag') }, { member: true, initFails: true }]) {
      const { services, views, log } = fakes(state);
      await expect(showHomePage(context, MyPages.passwordLogin, {}, services, views)).rejects.toThrow();
      expect(log.some((l) => l.startsWith('home'))).toBe(false);
      expect(log.filter((l) => l.startsWith('error'))).toHaveLength(1);
    }
  });

  it('a failed flag query of a non-member toasts the sign-in error and opens nothing', async () => {
    const { services, views, log } = fakes({ flag: new Error('flag') });
    // This call resolves although the query fails: `success` catches the error itself and may
    // report it after the return, hence the `waitFor` below.
    await showHomePage(context, MyPages.passwordLogin, {}, services, views);
    await vi.waitFor(() => expect(log).toContain('error Error: flag'));
    // Only page openings are ruled out; the teacher role is stored and set in this case too.
    expect(log.some((l) => l.startsWith('home') || l.startsWith('profile'))).toBe(false);
  });
});

// The signed-in page's repository answers nothing here: its remote calls and their codecs are not what the push is about.
vi.mock('../pages/home/home_repository', () => ({
  RemoteHomeRepository: class {
    /**
     * A constructor that returns an object makes `new` yield that object, so whoever creates the
     * repository gets the proxy.
     */
    constructor() {
      // Every call waits for ever; `then` stays unset, so that the repository is no promise itself.
      return new Proxy({}, { get: (_target, name) => (name === 'then' ? undefined : () => new Promise(() => {})) });
    }
  },
}));

describe('pushHomePage', () => {
  it('replaces the whole stack with the signed-in page by a 100 ms fade', async () => {
    const { contextOf, NavigatorState, PageRoute, getIt } = await import('../../toolkit');
    const { freshStart, endStart } = await import('../base/start_up_test_support');
    const { AppSignals } = await import('../base/signals/app_signals');
    const { pushHomePage, HOME_ROUTE_NAME } = await import('./home_entry');
    const { UserProvider } = await import('../session/user_provider');
    // The signed-in page's model loads with the page; loaded here, it is not counted against the push.
    await import('../pages/home/training_enter_provider');
    // The push needs the user model alone; without a host, the device id it asks for fails, which it ignores.
    freshStart(() => {});
    getIt.registerSingleton(UserProvider, new UserProvider(new AppSignals()));
    try {
      const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: '/' } })] });
      // With two routes on the stack, a final history of just the home route shows that both were
      // removed.
      navigator.push(new PageRoute(() => null, { settings: { name: '//vyra_login/sms_phone' } }));
      // The replacement has to return a promise, because `pushHomePage` calls `catch` on the
      // result.
      const reload = vi.spyOn(getIt.get(UserProvider), 'getUserInfo').mockResolvedValue();
      void pushHomePage(contextOf(navigator), MyPages.splash, { withAnimation: false });
      // The push first loads the page's model and repository through imports, so the stack changes
      // only some time after the call.
      await vi.waitFor(() => expect(navigator.history.map((r) => r.settings.name)).toEqual([HOME_ROUTE_NAME]), { timeout: 4000 });
      // The duration is 100 although `withAnimation: false` was passed, as that option is ignored.
      expect((navigator.currentRoute as unknown as { transitionDuration: number }).transitionDuration).toBe(100);
      expect(reload).toHaveBeenCalledWith({ showError: false });
    } finally {
      // Runs even when an expectation above fails, so the start-up state is still ended.
      endStart();
    }
  });
});
