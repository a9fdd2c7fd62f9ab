/*
 * Checks the account facade, the school or bureau lookup and the login event log against a fake
 * native account host, with the server clients replaced by spies. Each test gets a new `host`,
 * which answers by method name and records the calls it receives, while `badges` collects what
 * arrives on the push channel. Sign-out tests must register and wire the app-wide objects before
 * signing out, because the announcement only reaches what is already listening. Much of the tested
 * code starts work without awaiting it, so assertions on its effects either poll or first let the
 * pending work run.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt, MethodChannel, PlatformException, setTargetPlatform } from '../../toolkit';
import { PUSH_CHANNEL } from '../../contracts/general_channels';
import { UserInitState, UserInfoSchema } from '../idl/common/user_pb';
import { ErrorCode } from '../idl/errno/errno_pb';
import { RespOfGetUserInfoV2Schema, UserBureauSchema, UserSchoolV2Schema } from '../idl/organization_api/organization_pb';
import { OrganizationApi } from '../idl/rpc/organization_api';
import { UserApi } from '../idl/rpc/user_api';
import { RespOfCheckUserInfoSchema } from '../idl/user_api/user_pb';
import { AppState, AppStateImpl } from '../base/config/app_state';
import { MyPages } from '../base/log/my_pages';
import { PeltoAppLog } from '../base/log/pelto_app_log';
import { getString, PrefKeys, setString } from '../base/storage/preferences';
import { AppSignals } from '../base/signals/app_signals';
import { ZuVideoPlayerManager } from '../player/video/zu_video_player_manager';
import { CommonNetworkErrorHandler } from '../data/remote/common_network_error_handler';
import { forgetOnSignOut } from '../root/setup_services';
import { AccountError } from './account';
import { AccountApi, CommonError } from './account_api';
import { AccountStatusInfo } from './account_status_info';
import { endFakeAccountHost, startFakeAccountHost, type FakeAccountHost } from './account_test_support';
import { LoginLog } from './login_log';
import { UserProvider } from './user_provider';
import { UserRole, UserState, UserStateImpl } from './user_state';

let host: FakeAccountHost;
/**
 * Arguments of the calls received on the push channel, in order of arrival; emptied before each
 * test.
 */
let badges: unknown[];
/**
 * Resolves on a timer, so promise callbacks already queued run first. It suits checks that
 * something did not happen, where polling would pass at once and prove nothing.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The native side's sign-in flag and profile flag (null: none held). */
function native({ signedIn = true, flag = null as boolean | null } = {}) {
  // Three states come out of `flag`: null answers "not contained", which sends the caller on to
  // the user service; true and false both answer "contained" and differ only in the second reply.
  host
    .answer('isLogin', () => ({ isLogin: signedIn }))
    .answer('isContainTeacherInfoInit', () => ({ isContainTeacherInfoInit: flag !== null }))
    .answer('isTeacherInfoInit', () => ({ isTeacherInfoInit: flag === true }))
    .answer('setTeacherInfoInit', () => null)
    .answer('setLogin', () => null);
}

/**
 * The state defaults to finished even for an error code, so a refusing reply still carries a
 * finished profile and only the check of `code` can turn it down.
 */
const checkReply = (code: ErrorCode, state = UserInitState.FinishInited) => create(RespOfCheckUserInfoSchema, { code, state });

beforeEach(() => {
  // Has to come first: the push channel below is built on this host's messenger.
  host = startFakeAccountHost().host;
  badges = [];
  // `void` makes the handler return undefined instead of the new array length that `push` gives.
  new MethodChannel(PUSH_CHANNEL, undefined, host.messenger).setMethodCallHandler((call) => void badges.push(call.args));
  getIt.registerSingletonAsync(AppState, AppStateImpl.init);
});

afterEach(() => {
  // The spies sit on shared client objects, so one left in place would answer in later tests and
  // carry its call count along.
  vi.restoreAllMocks();
  // Drops the platform that some sign-out tests set, so it does not leak into the next test.
  setTargetPlatform(null);
  endFakeAccountHost();
});

describe('the stored sign-in phone', () => {
  // The mask keeps the first three characters, puts four stars, then appends whatever follows the
  // seventh character. Eleven letters keep "hijk", eight keep only "h", and five keep nothing
  // after the stars, which stay four although just two characters are hidden. Three characters or
  // fewer pass unchanged.
  it.each([
    ['abcdefghijk', 'abc****hijk'],
    ['abcde', 'abc****'],
    ['abcdefgh', 'abc****h'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j is masked as %j', (phone, masked) => {
    expect(AccountApi._getSafePhone(phone)).toBe(masked);
  });

  it('stores an 11-digit number masked and hands the same text to the app state', async () => {
    await AccountApi.setLoginPhone('13800138000');
    expect(await AccountApi.getLoginPhone()).toBe('138****8000');
    expect(getIt.get(AppState).lastLoginPhoneNumber).toBe('138****8000');
  });

  it('stores the empty text on sign-out; the app state keeps the last number', async () => {
    await AccountApi.setLoginPhone('13800138000');
    await AccountApi.setLoginPhone('');
    // The fallback "absent" tells a stored empty text from a missing entry; `getLoginPhone` gives
    // "" for both.
    expect(await getString(PrefKeys.loginPhone, 'absent')).toBe('');
    expect(getIt.get(AppState).lastLoginPhoneNumber).toBe('138****8000');
  });

  it('a missing phone stores nothing and does not fail', async () => {
    await expect(AccountApi.setLoginPhone(undefined)).resolves.toBeUndefined();
    expect(await getString(PrefKeys.loginPhone, 'absent')).toBe('absent');
  });

  it('is "" on a fresh install and when the store holds another kind', async () => {
    expect(await AccountApi.getLoginPhone()).toBe('');
    const { SharedPreferences } = await import('../../toolkit');
    // Puts an integer where a text is expected, so the typed read cannot succeed and the getter
    // has to fall back to "".
    await (await SharedPreferences.getInstance()).setInt(PrefKeys.loginPhone, 1);
    expect(await AccountApi.getLoginPhone()).toBe('');
  });
});

describe('the teacher-profile flag', () => {
  // The last column is the number of server requests. A native flag settles the answer with none,
  // and so does a signed-out account, since the remote check returns false before it asks.
  it.each<[string, { signedIn?: boolean; flag?: boolean | null }, ErrorCode | null, boolean, number]>([
    ['the native flag set', { flag: true }, null, true, 0],
    ['the native flag cleared', { flag: false }, null, false, 0],
    ['no native flag, signed in, profile finished', { flag: null }, ErrorCode.OK, true, 1],
    ['no native flag, signed out', { signedIn: false, flag: null }, ErrorCode.OK, false, 0],
  ])('%s', async (_label, state, serverCode, expected, requests) => {
    native(state);
    const check = vi.spyOn(UserApi, 'checkUserInfo').mockResolvedValue(serverCode === null ? undefined : checkReply(serverCode));
    expect(await AccountApi.getTeacherInfoInitStatus()).toBe(expected);
    expect(check).toHaveBeenCalledTimes(requests);
  });

  it('keeps the server answer natively', async () => {
    native({ flag: null });
    vi.spyOn(UserApi, 'checkUserInfo').mockResolvedValue(checkReply(ErrorCode.OK, UserInitState.NotInitState));
    expect(await AccountApi.getTeacherInfoInitStatus()).toBe(false);
    // The remote check hands the flag over without awaiting it, so the call may reach the host
    // after the answer is returned.
    await vi.waitFor(() => expect(host.calls.at(-1)).toEqual({ method: 'setTeacherInfoInit', entries: [['isTeacherInfoInit', false]] }));
  });

  // All three kinds of failure end as a `CommonError` inside the single check, so each is retried
  // alike: three tries, then the outer catch turns the last failure into false.
  it.each<[string, () => Promise<unknown>]>([
    ['a refusing server', () => Promise.resolve(checkReply(ErrorCode.SERVER_ERROR))],
    ['a reply without a body', () => Promise.resolve(undefined)],
    ['a failing transport', () => Promise.reject(new Error('offline'))],
  ])('gives false after exactly three requests to %s', async (_label, reply) => {
    native({ flag: null });
    // The cast lets replies of unknown type stand in for the client's typed method, as `never`
    // fits any return type.
    const check = vi.spyOn(UserApi, 'checkUserInfo').mockImplementation(reply as () => never);
    expect(await AccountApi.getTeacherInfoInitStatus()).toBe(false);
    expect(check).toHaveBeenCalledTimes(3);
    // The flag is written only after an OK reply. Writing false on a failure would make the native
    // side hold a flag, and later calls would believe it instead of asking the server again.
    expect(host.methods).not.toContain('setTeacherInfoInit');
  });

  it('takes the third answer after two failures, and asks no more', async () => {
    native({ flag: null });
    // The two `Once` answers are used up in order: try one rejects, try two is refused, try three
    // gets the lasting OK. That last answer would serve a fourth request too, so the count of
    // three shows that the retries stop on success.
    const check = vi
      .spyOn(UserApi, 'checkUserInfo')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(checkReply(ErrorCode.SERVER_ERROR))
      .mockResolvedValue(checkReply(ErrorCode.OK));
    expect(await AccountApi.getTeacherInfoInitStatus()).toBe(true);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('the remote check fails with CommonError after the last try', async () => {
    native({ flag: null });
    vi.spyOn(UserApi, 'checkUserInfo').mockRejectedValue(new Error('offline'));
    // Asks the remote method directly, because `getTeacherInfoInitStatus` would swallow the
    // failure and give false. The plain `Error` of the transport must arrive wrapped.
    await expect(AccountApi.getTeacherInfoStatusRemote()).rejects.toBeInstanceOf(CommonError);
  });

  it('is false when the native side cannot be asked', async () => {
    // This is the first question asked, so its failure goes straight to the outer catch and
    // neither the sign-in flag nor the server is consulted.
    host.answer('isContainTeacherInfoInit', () => {
      throw new PlatformException('-1', 'down');
    });
    expect(await AccountApi.getTeacherInfoInitStatus()).toBe(false);
  });

  it('storing the flag completes at once, whatever the native side does', async () => {
    await expect(AccountApi.setTeacherInfoInitStatus(true)).resolves.toBeUndefined();
    // The setter resolves without waiting for the channel, so the call needs a turn to reach the
    // host before it is compared.
    await flush();
    expect(host.calls).toEqual([{ method: 'setTeacherInfoInit', entries: [['isTeacherInfoInit', true]] }]);
  });
});

describe('the sign-in status', () => {
  // Only a literal true counts as signed in: a reply without the flag gives false, and a native
  // failure is caught rather than passed on.
  it.each<[string, () => unknown, boolean]>([
    ['signed in', () => ({ isLogin: true }), true],
    ['signed out', () => ({ isLogin: false }), false],
    ['no flag in the reply', () => ({}), false],
    [
      'a native failure',
      () => {
        throw new PlatformException('-1', 'down');
      },
      false,
    ],
  ])('%s', async (_label, reply, expected) => {
    host.answer('isLogin', reply);
    expect(await AccountApi.getLoginStatus()).toBe(expected);
  });
});

describe('sign-out', () => {
  /** The app-wide objects that a sign-out reaches, wired as the root wires them. */
  function appObjects() {
    // `setLoginOut` announces the sign-out only when `AppSignals` is registered; without this line
    // nothing below would be told.
    const signals = getIt.registerSingleton(AppSignals, new AppSignals());
    const user = getIt.registerSingleton(UserProvider, new UserProvider(signals));
    const positions = getIt.registerSingleton(ZuVideoPlayerManager, new ZuVideoPlayerManager());
    forgetOnSignOut(signals, user, positions);
    return { signals, user, positions };
  }

  /** A signed-in teacher as the app holds it after a sign-in. */
  async function signedInTeacher(): Promise<{ user: UserProvider; state: UserState; signals: AppSignals }> {
    native();
    const { user, signals } = appObjects();
    // The short ID is 2^53 + 1, which a plain number cannot hold exactly, so it has to travel as a
    // bigint.
    user.update(create(UserInfoSchema, { userId: 'u1', shortId: 9007199254740993n, name: '王老师', avatar: 'https://a/1.png' }), undefined);
    user.updatePhoneNumber('13800138000');
    const state = getIt.registerSingleton(UserState, new UserStateImpl(true, UserRole.TEACHER));
    await AccountApi.setLoginPhone('13800138000');
    return { user, state, signals };
  }

  function expectForgotten(user: UserProvider, state: UserState) {
    // `toMatchObject` compares just the fields listed, so a field added to the user model is not
    // covered until it is named here.
    expect({ ...user }).toMatchObject({ name: '', avatar: '', userId: '', shortId: 0n, phone: '', schoolName: '', subjectName: '', periodName: '' });
    expect(state.userRole).toBe(UserRole.UNKNOWN);
  }

  it('a successful native sign-out clears the flag, the phone, the badge, the user model and the role', async () => {
    setTargetPlatform('ios');
    const { user, state } = await signedInTeacher();
    host.answer('logout', () => ({ success: true }));
    expect(await AccountApi.logout()).toBe(true);
    // The badge update is not awaited by the sign-out, hence the polling. The tests that look at
    // `badges` set the platform first.
    await vi.waitFor(() => expect(badges).toEqual([{ badge: 0 }]));
    // Pins the exact key sent, "islogin" in lower case, which differs from the "isLogin" key of
    // the status reply.
    expect(host.calls.filter((c) => c.method === 'setLogin')).toEqual([{ method: 'setLogin', entries: [['islogin', false]] }]);
    expect(await AccountApi.getLoginPhone()).toBe('');
    expectForgotten(user, state);
  });

  it('a refused native sign-out changes nothing', async () => {
    setTargetPlatform('ios');
    const { user, state } = await signedInTeacher();
    host.answer('logout', () => ({ success: false }));
    expect(await AccountApi.logout()).toBe(false);
    // Gives any stray clean-up time to arrive, so that the empty badge list and the missing
    // `setLogin` below mean something.
    await flush();
    expect(await AccountApi.getLoginPhone()).toBe('138****8000');
    expect([badges, host.methods.includes('setLogin'), user.name, state.userRole]).toEqual([[], false, '王老师', UserRole.TEACHER]);
  });

  it('a failed native sign-out reaches the caller and changes nothing', async () => {
    const { user } = await signedInTeacher();
    host.answer('logout', () => {
      throw new PlatformException('1073', '用户未登录');
    });
    // The client turns the platform exception into an `AccountError`, and `logout` does not catch
    // it. The throw comes before the success test, so the local clean-up is never reached.
    await expect(AccountApi.logout()).rejects.toBeInstanceOf(AccountError);
    expect([await AccountApi.getLoginPhone(), user.userId]).toEqual(['138****8000', 'u1']);
  });

  it.each([8100, 8101])('the server code %i signs out and forgets the teacher too', async (code) => {
    const { user, state, signals } = await signedInTeacher();
    // The handler receives the class itself, as the sign-out methods are static. It may return
    // before the stored phone is cleared, so the next line polls.
    expect(await new CommonNetworkErrorHandler(signals, AccountApi)._handleCommonErrorCodeInt(code)).toBe(true);
    await vi.waitFor(async () => expect(await AccountApi.getLoginPhone()).toBe(''));
    expect(host.methods).toContain('setLogin');
    expectForgotten(user, state);
  });

  it('a sign-out while the user state is still being made leaves the role unknown', async () => {
    native();
    appObjects();
    // Starts as a no-op and becomes the resolver once the factory runs, which lets the test decide
    // when the user state comes into being.
    let finish: (state: UserState) => void = () => {};
    getIt.registerSingletonAsync(UserState, () => new Promise<UserState>((resolve) => (finish = resolve)));
    // Signs out while that promise is still pending. The state made afterwards starts as a
    // teacher, so the role reset has to wait for it instead of being lost.
    AccountApi.setLoginOut();
    await flush();
    const state = new UserStateImpl(true, UserRole.TEACHER);
    finish(state);
    await vi.waitFor(() => expect(state.userRole).toBe(UserRole.UNKNOWN));
  });

  it('a sign-out forgets the saved play positions, so the next teacher does not resume them', () => {
    native();
    const { positions } = appObjects();
    positions.savePositionForKey('/fixtures/media/lesson-1.webm', 3_000);
    AccountApi.setLoginOut();
    // Checked with no wait in between: the saved 3,000 must be gone by the time `setLoginOut`
    // returns.
    expect(positions.savedPositionForKey('/fixtures/media/lesson-1.webm')).toBe(0);
  });

  it('works before the app objects exist', async () => {
    native();
    // Writes the masked text straight to the store, so the test needs nothing but the preferences
    // to have a phone to clear.
    await setString(PrefKeys.loginPhone, '138****8000');
    expect(() => AccountApi.setLoginOut()).not.toThrow();
    await vi.waitFor(async () => expect(await AccountApi.getLoginPhone()).toBe(''));
  });
});

describe('school or bureau membership', () => {
  const school = create(UserSchoolV2Schema, {});
  const bureau = create(UserBureauSchema, {});

  // True needs an OK code and at least one entry in either list; the entries can be empty
  // messages. An error code outweighs filled lists, and a missing body or a failed call gives
  // false instead of rejecting.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['one school', () => Promise.resolve(create(RespOfGetUserInfoV2Schema, { code: ErrorCode.OK, schools: [school] })), true],
    ['no school and one bureau', () => Promise.resolve(create(RespOfGetUserInfoV2Schema, { code: ErrorCode.OK, bureaus: [bureau] })), true],
    ['neither', () => Promise.resolve(create(RespOfGetUserInfoV2Schema, { code: ErrorCode.OK })), false],
    [
      'another code with both lists filled',
      () => Promise.resolve(create(RespOfGetUserInfoV2Schema, { code: ErrorCode.SERVER_ERROR, schools: [school], bureaus: [bureau] })),
      false,
    ],
    ['no reply body', () => Promise.resolve(undefined), false],
    ['a failed call', () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_label, reply, expected) => {
    vi.spyOn(OrganizationApi, 'getUserInfoV2').mockImplementation(reply as () => never);
    expect(await AccountStatusInfo.isLZuAccount()).toBe(expected);
  });

  it('asks afresh each time, so that the next teacher is not taken for the previous one', async () => {
    // Two different answers in a row: a remembered first result would give true twice and leave
    // the call count at one.
    const ask = vi
      .spyOn(OrganizationApi, 'getUserInfoV2')
      .mockResolvedValueOnce(create(RespOfGetUserInfoV2Schema, { code: ErrorCode.OK, schools: [school] }))
      .mockResolvedValueOnce(create(RespOfGetUserInfoV2Schema, { code: ErrorCode.OK }));
    expect([await AccountStatusInfo.isLZuAccount(), await AccountStatusInfo.isLZuAccount()]).toEqual([true, false]);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

describe('LoginLog', () => {
  // `pageShow` takes the page come from first and the page shown second, while the event lists
  // `event_page` ahead of `enter_from`.
  it.each<[string, () => void, string, Record<string, unknown>]>([
    [
      'pageShow',
      () => LoginLog.pageShow('account_and_security_page', 'verify_old_phone_page'),
      'page_show',
      { event_page: 'verify_old_phone_page', enter_from: 'account_and_security_page' },
    ],
    ['pageDuration', () => LoginLog.pageDuration(1500, 'bind_new_phone_page'), 'page_duration', { event_page: 'bind_new_phone_page', duration: 1500 }],
    ['click', () => LoginLog.click(MyPages.passwordLogin, 'click_sure_welcome'), 'click_sure_welcome', { event_page: 'password_login_page' }],
  ])('%s', (_label, send, event, params) => {
    const track = vi.spyOn(PeltoAppLog, 'onEventV3').mockImplementation(() => {});
    send();
    expect(track).toHaveBeenCalledExactlyOnceWith(event, { extMap: params });
    // The matcher above ignores key order, so the order of the parameters is compared separately.
    expect(Object.keys(track.mock.calls[0][1]!.extMap!)).toEqual(Object.keys(params));
  });
});
