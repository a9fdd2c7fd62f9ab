import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { RespOfCommonSchema } from '../../src/app/idl/common/common_pb';
import { UserType } from '../../src/app/idl/common/user_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema } from '../../src/app/idl/user_api/user_pb';
import { operation } from './operation';
import { registeredOperations, registerOperations } from './registry';
import { FIXTURE_SESSION, SESSION_HEADER } from './session';
import { endpoint, startBackend, type Backend } from './testing';

const checkInfo = endpoint('/tovik/user/api/check/info', ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema);
let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

const post = (payload: Buffer | string, contentType = 'application/x-protobuf') =>
  backend.app.inject({ method: 'POST', url: checkInfo.path, headers: { 'content-type': contentType }, payload });

describe('remote operations of the stand-in backend', () => {
  it('answers as Protocol Buffers', async () => {
    const res = await backend.app.inject({
      method: 'POST',
      url: checkInfo.path,
      headers: { 'content-type': 'application/x-protobuf', [SESSION_HEADER]: FIXTURE_SESSION.sessionKey },
      payload: Buffer.from(toBinary(ReqOfCheckUserInfoSchema, create(ReqOfCheckUserInfoSchema, { userType: UserType.UtTeacherType }))),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/x-protobuf');
    expect(fromBinary(RespOfCheckUserInfoSchema, res.rawPayload).code).toBe(ErrorCode.OK);
  });

  it.each<[string, Buffer | string, string]>([
    ['a truncated body', Buffer.from([0x12, 0x05, 0x61]), 'application/x-protobuf'],
    ['a body of another kind', '{"userType":1}', 'text/plain'],
  ])('answers %s with HTTP 400 and a decodable BAD_REQUEST, logs it, and keeps serving', async (_case, payload, contentType) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const res = await post(payload, contentType);
    expect(res.statusCode).toBe(400);
    const reply = fromBinary(RespOfCheckUserInfoSchema, res.rawPayload);
    expect([reply.code, reply.message]).toEqual([ErrorCode.BAD_REQUEST, '请求内容无法解析']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('com.pd.zu.user_api.ReqOfCheckUserInfo'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`[rpc] ${checkInfo.path}: cannot decode`));
    expect((await backend.send(checkInfo, { userType: UserType.UtTeacherType })).code).toBe(ErrorCode.OK);
  });

  it.each([
    ['no session header', null],
    ['an empty session', ''],
    ['an unknown session', 'someone-else'],
  ])('answers every operation NOT_LOGIN with %s, as a response of its own type', async (_case, session) => {
    const ops = registeredOperations();
    expect(ops.length).toBeGreaterThanOrEqual(11);
    for (const op of ops) {
      const reply = await backend.send(op, {}, session);
      expect([op.path, reply.$typeName, (reply as unknown as { code: ErrorCode }).code]).toEqual([op.path, op.response.typeName, ErrorCode.NOT_LOGIN]);
      expect(fromBinary(RespOfCommonSchema, toBinary(op.response, reply)).message).toBe('账号未登录，请登录');
    }
  });

  it('answers SERVER_ERROR, with a log line, when a handler fails on its own', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = endpoint('/tovik/test/api/broken', ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema);
    registerOperations([
      operation({
        ...broken,
        handle: () => {
          throw new TypeError('fixture missing');
        },
      }),
    ]);
    const other = await startBackend();
    try {
      const reply = await other.send(broken);
      expect([reply.code, reply.message]).toEqual([ErrorCode.SERVER_ERROR, '服务器开小差了，请稍后重试']);
      expect(error).toHaveBeenCalledWith(expect.stringContaining(broken.path), expect.any(TypeError));
    } finally {
      await other.close();
    }
  });

  it('refuses a second operation on a taken path', () => {
    expect(() => registerOperations([operation({ ...checkInfo, handle: () => create(RespOfCheckUserInfoSchema) })])).toThrow(/two operations/);
  });
});
