import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { UserInitState, UserType } from '../../src/app/idl/common/user_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema } from '../../src/app/idl/user_api/user_pb';
import { buildServer } from '../server';
import '../routes';

const PATH = '/tovik/user/api/check/info';
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder') });
});
afterEach(() => app.close());

const post = (payload: Buffer | string, contentType = 'application/x-protobuf') =>
  app.inject({ method: 'POST', url: PATH, headers: { 'content-type': contentType }, payload });

describe('remote operations of the stand-in backend', () => {
  it('answers "check info" with the fixture reply as Protocol Buffers', async () => {
    const request = create(ReqOfCheckUserInfoSchema, { userType: UserType.UtTeacherType });
    const res = await post(Buffer.from(toBinary(ReqOfCheckUserInfoSchema, request)));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/x-protobuf');
    const reply = fromBinary(RespOfCheckUserInfoSchema, res.rawPayload);
    expect([reply.code, reply.message, reply.state]).toEqual([ErrorCode.OK, '', UserInitState.FinishInited]);
  });

  it.each<[string, Buffer | string, string]>([
    ['a truncated body', Buffer.from([0x12, 0x05, 0x61]), 'application/x-protobuf'],
    ['a body of another kind', '{"userType":1}', 'text/plain'],
  ])('answers %s with HTTP 400 and a log line, and keeps serving', async (_case, payload, contentType) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const res = await post(payload, contentType);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('com.pd.zu.user_api.ReqOfCheckUserInfo');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`[rpc] ${PATH}: cannot decode`));
    expect((await post(Buffer.from([0x08, 0x01]))).statusCode).toBe(200);
  });
});
