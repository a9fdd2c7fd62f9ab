/*
 * Runs the signed-in teacher's model through updates, a clear, a phone change and a reload,
 * checking its fields together with its side effects. Each test starts with a fresh provider whose
 * failure signal fills `failures` and whose listener raises `notified`. The server's answer comes
 * from a spy on the shared `UserApi`, while the phone is written and read through the real
 * preference functions.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeriodStructSchema, SubjectStructSchema } from '../idl/common/common_pb';
import { SchoolSchema } from '../idl/common/school_pb';
import { TeachingInfoSchema, UserInfoSchema } from '../idl/common/user_pb';
import { ErrorCode } from '../idl/errno/errno_pb';
import { UserApi } from '../idl/rpc/user_api';
import { RespOfGetTeacherUserInfoSchema } from '../idl/user_api/user_pb';
import { getString, PrefKeys, setString } from '../base/storage/preferences';
import { AppSignals } from '../base/signals/app_signals';
import { endFakeAccountHost, startFakeAccountHost } from './account_test_support';
import { UserProvider } from './user_provider';

let user: UserProvider;
let notified: number;
let failures: string[];

/**
 * The short ID is 2^53 + 1, which a plain number would round to 9007199254740992, so a conversion
 * away from bigint on the way would show.
 */
const userInfo = (name: string) => create(UserInfoSchema, { userId: 'u1', shortId: 9007199254740993n, name, avatar: 'https://a/1.png' });
const teachingInfo = create(TeachingInfoSchema, {
  school: create(SchoolSchema, { name: '第一中学' }),
  subject: create(SubjectStructSchema, { name: '数学' }),
  period: create(PeriodStructSchema, { name: '初中' }),
});
/**
 * Spreading copies the instance's own fields into a plain object; `toMatchObject` then ignores
 * those a test doesn't list.
 */
const fields = (u: UserProvider) => ({ ...u });

beforeEach(() => {
  startFakeAccountHost();
  const signals = new AppSignals();
  failures = [];
  signals.failure.subscribe((text) => failures.push(text));
  user = new UserProvider(signals);
  notified = 0;
  // Counts calls only; resetting `notified` inside a test starts a new count without touching the
  // listener.
  user.addListener(() => notified++);
});

afterEach(() => {
  vi.restoreAllMocks();
  endFakeAccountHost();
});

describe('UserProvider', () => {
  it('takes every field of the records, keeping the old name when the new one is empty', () => {
    user.update(userInfo('王老师'), teachingInfo);
    user.update(userInfo(''), teachingInfo);
    expect(fields(user)).toMatchObject({
      name: '王老师',
      avatar: 'https://a/1.png',
      userId: 'u1',
      shortId: 9007199254740993n,
      schoolName: '第一中学',
      subjectName: '数学',
      periodName: '初中',
    });
    // One call per update, also for the second, which kept the old name.
    expect(notified).toBe(2);
  });

  it('reads records the server left out as empty', () => {
    user.update(userInfo('王老师'), teachingInfo);
    user.update(undefined, undefined);
    expect(fields(user)).toMatchObject({ name: '王老师', avatar: '', userId: '', shortId: 0n, schoolName: '', subjectName: '', periodName: '' });
  });

  // The update and the phone change have already notified twice, so the counter goes back to 0
  // just before `clear`.
  it('clear empties every field without calling a listener', () => {
    user.update(userInfo('王老师'), teachingInfo);
    user.updatePhoneNumber('13800138000');
    notified = 0;
    user.clear();
    expect(fields(user)).toMatchObject({ name: '', avatar: '', userId: '', shortId: 0n, schoolName: '', subjectName: '', periodName: '', phone: '' });
    expect(notified).toBe(0);
  });

  it('a new phone number is shown at once and stored masked', async () => {
    user.updatePhoneNumber('13900139000');
    expect([user.phone, notified]).toEqual(['13900139000', 1]);
    // The model doesn't wait for the store, so the test polls until it lands: the first three
    // digits, four stars, then everything from index 7, "9000".
    await vi.waitFor(async () => expect(await getString(PrefKeys.loginPhone, 'absent')).toBe('139****9000'));
  });

  it('a missing phone number changes and stores nothing', async () => {
    user.updatePhoneNumber(undefined);
    // The fallback "absent" tells a key never written from a stored empty string.
    expect([user.phone, notified, await getString(PrefKeys.loginPhone, 'absent')]).toEqual(['', 0, 'absent']);
  });

  describe('getUserInfo', () => {
    // Returning the promise makes the runner wait until the number is stored before a test
    // reloads.
    beforeEach(() => setString(PrefKeys.loginPhone, '138****8000'));

    it('fills the model from an OK reply, then the stored phone', async () => {
      vi.spyOn(UserApi, 'getTeacherUserInfo').mockResolvedValue(
        create(RespOfGetTeacherUserInfoSchema, { code: ErrorCode.OK, userInfo: userInfo('王老师'), teachingInfo }),
      );
      await user.getUserInfo({ showError: false });
      expect(fields(user)).toMatchObject({ name: '王老师', schoolName: '第一中学', phone: '138****8000' });
    });

    // Each row gives the reply, `showError` and the number of toasts expected. A missing body has
    // no code, so it takes the same branch as a refusal.
    it.each([
      ['a refused reply, quietly', create(RespOfGetTeacherUserInfoSchema, { code: ErrorCode.SERVER_ERROR, message: 'no' }), false, 0],
      ['a refused reply, with the failure toast', create(RespOfGetTeacherUserInfoSchema, { code: ErrorCode.SERVER_ERROR }), true, 1],
      ['no reply body', undefined, true, 1],
    ])('%s keeps the profile and still reads the phone', async (_label, reply, showError, toasts) => {
      vi.spyOn(UserApi, 'getTeacherUserInfo').mockResolvedValue(reply);
      // Direct assignment calls no listener, so the 0 expected below belongs to the reload alone:
      // neither the refusal nor the phone read notifies.
      user.name = '王老师';
      await user.getUserInfo({ showError });
      expect([user.name, user.phone, notified]).toEqual(['王老师', '138****8000', 0]);
      expect(failures).toEqual(Array.from({ length: toasts }, () => '获取用户信息失败'));
    });

    it('a failed call fails the reload and keeps every field', async () => {
      vi.spyOn(UserApi, 'getTeacherUserInfo').mockRejectedValue(new Error('offline'));
      await expect(user.getUserInfo({ showError: false })).rejects.toThrow('offline');
      // The rejection leaves the method before the stored phone is read, so "138****8000" never
      // reaches the model.
      expect(user.phone).toBe('');
    });

    it('asks for the signed-in account', async () => {
      // Only the request matters here, so a reply without a body is enough.
      const call = vi.spyOn(UserApi, 'getTeacherUserInfo').mockResolvedValue(undefined);
      await user.getUserInfo({ showError: false });
      expect(call.mock.calls[0][0]).toMatchObject({ userId: '', shortId: 0n });
    });
  });
});
