/*
 * Checks how the start-up state is derived from the sign-in answer, the stored profile flag and,
 * where that flag is missing, the server's answer. The native answers are scripted on a fake host
 * and the server is a spy, so `init` runs through the real `AccountApi` except where a test
 * replaces one of its queries.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../toolkit';
import { UserInitState } from '../idl/common/user_pb';
import { ErrorCode } from '../idl/errno/errno_pb';
import { UserApi } from '../idl/rpc/user_api';
import { RespOfCheckUserInfoSchema } from '../idl/user_api/user_pb';
import { AccountApi, CommonError } from './account_api';
import { endFakeAccountHost, startFakeAccountHost, type FakeAccountHost } from './account_test_support';
import { UserRole, UserStateImpl } from './user_state';

let host: FakeAccountHost;

beforeEach(() => {
  host = startFakeAccountHost().host;
});

afterEach(() => {
  vi.restoreAllMocks();
  endFakeAccountHost();
});

/**
 * Used as a host answer, it makes the native call itself fail instead of returning a value.
 */
const refuse = () => {
  throw new PlatformException('-1', 'down');
};

describe('UserStateImpl.init', () => {
  // Columns: sign-in answer, stored flag (undefined for none), server outcome, expected result. A
  // null server outcome would still reply OK with `FinishInited` if asked, so the false in the
  // second row can only come from the stored flag.
  it.each<[string, () => unknown, () => unknown, ErrorCode | 'offline' | null, boolean]>([
    ['signed in, profile set up', () => ({ isLogin: true }), () => true, null, true],
    ['signed in, profile not set up', () => ({ isLogin: true }), () => false, null, false],
    ['signed out, even with the profile flag set', () => ({ isLogin: false }), () => true, null, false],
    ['signed out, no profile flag', () => ({ isLogin: false }), () => undefined, ErrorCode.OK, false],
    ['signed in, no flag, the server says set up', () => ({ isLogin: true }), () => undefined, ErrorCode.OK, true],
    ['signed in, no flag, the server refusing', () => ({ isLogin: true }), () => undefined, ErrorCode.SERVER_ERROR, false],
    ['signed in, no flag, the server unreachable', () => ({ isLogin: true }), () => undefined, 'offline', false],
    ['the native side failing', refuse, refuse, null, false],
  ])('%s', async (_label, isLogin, flag, server, expected) => {
    host
      .answer('isLogin', isLogin)
      .answer('isContainTeacherInfoInit', () => ({ isContainTeacherInfoInit: flag() !== undefined }))
      .answer('isTeacherInfoInit', () => ({ isTeacherInfoInit: flag() }))
      .answer('setTeacherInfoInit', () => null);
    // The async function turns the throw into a rejected promise, as a lost connection would give.
    vi.spyOn(UserApi, 'checkUserInfo').mockImplementation(async () => {
      if (server === 'offline') throw new Error('offline');
      return create(RespOfCheckUserInfoSchema, { code: server ?? ErrorCode.OK, state: UserInitState.FinishInited });
    });
    const state = await UserStateImpl.init();
    // One expected value settles all four: true gives TEACHER, false gives UNKNOWN, and `init`
    // yields no parent or student role.
    expect([state.isLoginAndTeacherInfoInit, state.userRole, state.isTeacher, state.isParentsOrStudent]).toEqual([
      expected,
      expected ? UserRole.TEACHER : UserRole.UNKNOWN,
      expected,
      false,
    ]);
    // The profile flag is asked whether or not an account is signed in.
    expect(host.methods.slice(0, 2)).toEqual(['isLogin', 'isContainTeacherInfoInit']);
  });

  it('fails with CommonError when a query itself fails', async () => {
    // The spy replaces the whole query, because a failure on the native side is already answered
    // with false, as the table's last row shows. Only an error escaping the query reaches the
    // catch in `init`.
    vi.spyOn(AccountApi, 'getTeacherInfoInitStatus').mockRejectedValue(new Error('broken'));
    host.answer('isLogin', () => ({ isLogin: true }));
    await expect(UserStateImpl.init()).rejects.toBeInstanceOf(CommonError);
  });

  it('changes only the role afterwards', async () => {
    const state = new UserStateImpl(false, UserRole.UNKNOWN);
    state.updateUserRole(UserRole.TEACHER);
    // The role moves apart from the start-up flag: a teacher role set later leaves the flag false.
    expect([state.isLoginAndTeacherInfoInit, state.isTeacher]).toEqual([false, true]);
  });
});
