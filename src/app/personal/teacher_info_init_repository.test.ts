/*
 * Checks how the remote repository turns the outcomes of its clients, whether a reply, no reply or
 * a thrown error, into a `Result`. One repository is built over module-level mocks; a test sets a
 * mock's answer, calls the repository and compares the whole result, code and text included.
 * Because the mocks are shared, they are reset after each test.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountError, AccountRequestResult } from '../session/account';
import { failure, success, type Result } from '../base/result';
import { ZuLog } from '../base/log/zu_log';
import { TeachingInfoSchema } from '../idl/common/user_pb';
import { ErrorCode } from '../idl/errno/errno_pb';
import type { UserApi } from '../idl/rpc/user_api';
import { RespOfGetAllTeachInfoChoiceSchema, RespOfInitTeacherUserInfoSchema, type RespOfInitTeacherUserInfo } from '../idl/user_api/user_pb';
import { RemoteTeacherInfoInitRepository } from './teacher_info_init_repository';

afterEach(() => {
  vi.restoreAllMocks();
  // Resetting also drops queued one-time answers, so none carries over into the next test. `user`
  // and `channel` are declared further down, which works because this callback runs after the
  // module has loaded.
  for (const fake of [user.initTeacherUserInfo, user.getAllTeachInfoChoice, channel.updateUserInfo]) fake.mockReset();
  ZuLog.resetForTesting();
});

/** Stand-ins for the user service's stub, the account facade and channel and the user model; each test answers what it calls. */
const user = { initTeacherUserInfo: vi.fn(), getAllTeachInfoChoice: vi.fn() };
const channel = { updateUserInfo: vi.fn() };
const repository = new RemoteTeacherInfoInitRepository({
  user: user as unknown as typeof UserApi,
  account: { generatorDefaultAvatar: vi.fn(), setLoginPhone: vi.fn(), setTeacherInfoInitStatus: vi.fn() },
  channel,
  userModel: { getUserInfo: vi.fn() },
});
/**
 * The message is filled in to show that it is not passed on: the refused case expects a failure
 * with the code alone.
 */
const reply = (code: ErrorCode) => create(RespOfInitTeacherUserInfoSchema, { code, message: '服务器说的话' });

describe('the profile registration as a result', () => {
  // One call outcome is judged twice: registering needs an OK code, while skipping accepts
  // whatever was answered, even nothing. Only a rejected call fails both.
  it.each<[string, () => Promise<RespOfInitTeacherUserInfo | undefined>, Result<void>, Result<void>]>([
    ['an OK reply', async () => reply(ErrorCode.OK), success(undefined), success(undefined)],
    ['a refused reply: its code without a text; a skip goes on', async () => reply(ErrorCode.NOT_FOUND), failure(ErrorCode.NOT_FOUND), success(undefined)],
    ['no reply: no code; a skip goes on', async () => undefined, failure(null), success(undefined)],
    ['a failed call: the text for it, for both', () => Promise.reject(new Error('offline')), failure(null, '请求失败，请重试'), failure(null, '请求失败，请重试')],
  ])('%s', async (_case, call, registered, skipped) => {
    // A lasting implementation, not a one-time one, as both methods below make the call.
    user.initTeacherUserInfo.mockImplementation(call);
    expect(await repository.initTeacherUserInfo(create(TeachingInfoSchema))).toEqual(registered);
    expect(await repository.skipTeacherUserInfo()).toEqual(skipped);
  });

  it('takes a refused choice reply as it is, and no reply as a failure', async () => {
    const refused = create(RespOfGetAllTeachInfoChoiceSchema, { code: ErrorCode.NOT_FOUND });
    // The provider relies on the refused reply coming through as a success, since it reads the
    // lists from it.
    user.getAllTeachInfoChoice.mockResolvedValueOnce(refused).mockResolvedValueOnce(undefined);
    expect(await repository.getAllTeachInfoChoice()).toEqual(success(refused));
    expect(await repository.getAllTeachInfoChoice()).toEqual(failure(null));
  });

  // An answer of `success: false` gives a failure without a text, which the set-up does not
  // announce. For a thrown `AccountError` the code is kept, but the text comes from the login
  // error handler and not from the error's own message.
  it.each<[string, () => Promise<AccountRequestResult>, Result<void>]>([
    ['stored', async () => new AccountRequestResult({ success: true }), success(undefined)],
    ['not stored', async () => new AccountRequestResult({ success: false }), failure(null)],
    ['refused by the account service, with its text', () => Promise.reject(new AccountError('1049', 'nickname taken')), failure('1049', '昵称已被占用')],
  ])('the name and avatar %s', async (_case, call, expected) => {
    channel.updateUserInfo.mockImplementation(call);
    expect(await repository.updateUserInfo('李明', '/a.jpg', '')).toEqual(expected);
  });
});
