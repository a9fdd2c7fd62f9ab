/*
 * Checks the layer between HTTP and the operation handlers: which operations are served, how
 * bodies are decoded, and what is answered when a request fails. A failing request must still get
 * a reply that decodes as the operation's own response type, with the reason in its code and
 * message. Bodies that cannot be read also get a 4xx status, while a missing session or a failing
 * handler shows in the code alone. The tests for a failing handler and for duplicate paths make
 * their own operations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import Fastify from 'fastify';
import { RespOfCommonSchema } from '../../src/app/idl/common/common_pb';
import { UserType } from '../../src/app/idl/common/user_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema } from '../../src/app/idl/user_api/user_pb';
import { ReqOfCheckUserInfoCodec, RespOfCheckUserInfoCodec } from '../../src/app/idl/user_api/user_pb_codec';
import { remoteOperationTable } from '../../src/app/idl/operations';
import { remoteOperation } from '../../src/app/idl/operations/operation';
import { remoteOperations, RPC_BODY_LIMIT, rpcRoutes } from '.';
import { operation, type Operation } from './operation';
import { OperationRegistry } from './registry';
import { FIXTURE_SESSION, SESSION_HEADER } from './session';
import { backendClient, startBackend, type Backend } from './testing';

const checkInfo = remoteOperationTable.UserApi.checkUserInfo;
let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

/**
 * Posts a raw payload without a session header. That is enough for bodies that cannot be decoded,
 * because decoding comes before the session lookup.
 */
const post = (payload: Buffer | string, contentType = 'application/x-protobuf') =>
  backend.app.inject({ method: 'POST', url: checkInfo.path, headers: { 'content-type': contentType }, payload });

describe('remote operations of the stand-in backend', () => {
  it('answers each operation of the table, with the table\'s messages, and no other', () => {
    // Reduces operations to path and message type names, sorted by path, so the order of
    // registration does not matter.
    const entries = (ops: { path: string; request: { typeName: string }; response: { typeName: string } }[]) =>
      ops.map((op) => [op.path, op.request.typeName, op.response.typeName]).sort(([a], [b]) => a.localeCompare(b));
    const table = Object.values(remoteOperationTable).flatMap((service) => Object.values(service));
    // An operation added to the table fails here until the count is raised, and in the next check
    // until a handler for it is registered.
    expect(table).toHaveLength(23);
    expect(entries(remoteOperations().operations)).toEqual(entries(table));
  });

  it('answers as Protocol Buffers', async () => {
    // Sent by hand and not with `backend.send`, so that the status and content type can be checked
    // too.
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

  // The logged text is only the start of the line, as the reason after the type name differs from
  // case to case.
  const undecodable = { text: '请求内容无法解析', logged: `[rpc] ${checkInfo.path}: cannot decode com.pd.zu.user_api.ReqOfCheckUserInfo` };
  // The cases fail at different stages. Fastify parses `text/plain` into a string, which reaches
  // the route and fails its Buffer check. It has no parser for `application/octet-stream`, so that
  // body is refused with 415 before the route runs, as are the broken JSON and the oversized body
  // with their own statuses; the route's error handler answers these.
  it.each<[string, Buffer | string, string, number, { text: string; logged: string }]>([
    ['a truncated body', Buffer.from([0x12, 0x05, 0x61]), 'application/x-protobuf', 400, undecodable],
    ['a body of another kind', '{"userType":1}', 'text/plain', 400, undecodable],
    ['a body of a kind without a parser', Buffer.from([0x08, 0x01]), 'application/octet-stream', 415, undecodable],
    ['a JSON body that is not JSON', '{"userType":', 'application/json', 400, undecodable],
    ['a body one byte over the limit', Buffer.alloc(RPC_BODY_LIMIT + 1), 'application/x-protobuf', 413, { text: '请求内容过大', logged: `[rpc] ${checkInfo.path}: body over` }],
  ])('answers %s with HTTP %i and a decodable BAD_REQUEST, logs it, and keeps serving', async (_case, payload, contentType, status, { text, logged }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const res = await post(payload, contentType);
    expect(res.statusCode).toBe(status);
    const reply = fromBinary(RespOfCheckUserInfoSchema, res.rawPayload);
    expect([reply.code, reply.message]).toEqual([ErrorCode.BAD_REQUEST, text]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(logged));
    // A valid request to the same server shows that the refused one did no lasting harm.
    expect((await backend.send(checkInfo, { userType: UserType.UtTeacherType })).code).toBe(ErrorCode.OK);
  });

  it('reads a body as large as the limit', async () => {
    const request = create(ReqOfCheckUserInfoSchema, { userType: UserType.UtTeacherType });
    // Padding in a field the request does not declare.
    request.$unknown = [{ no: 15, wireType: WireType.LengthDelimited, data: new BinaryWriter().bytes(new Uint8Array(RPC_BODY_LIMIT - 6)).finish() }];
    // The padding holds 65530 bytes. Its tag takes one byte, its length three and the user type
    // field two, so the body is 65530 + 6 = 65536 bytes.
    const body = toBinary(ReqOfCheckUserInfoSchema, request);
    // Makes sure the body sits exactly on the limit; a shorter one would pass without testing the
    // boundary.
    expect(body.length).toBe(RPC_BODY_LIMIT);
    const res = await backend.post(checkInfo.path, body);
    expect([res.statusCode, fromBinary(RespOfCheckUserInfoSchema, res.rawPayload).code]).toEqual([200, ErrorCode.OK]);
  });

  it.each([
    ['no session header', null],
    ['an empty session', ''],
    ['an unknown session', 'someone-else'],
  ])('answers every operation NOT_LOGIN with %s, as a response of its own type', async (_case, session) => {
    const ops = remoteOperations().operations;
    // Without a lower bound, an empty list would let the loop below pass unchecked.
    expect(ops.length).toBeGreaterThanOrEqual(11);
    for (const op of ops) {
      // An empty request will do even for operations that would refuse it, since the session is
      // checked before the handler is called.
      const reply = await backend.send(op, {}, session);
      expect([op.path, reply.$typeName, (reply as unknown as { code: ErrorCode }).code]).toEqual([op.path, op.response.typeName, ErrorCode.NOT_LOGIN]);
      // Each response starts with the same code and message fields, so its bytes can be read as
      // the common response to get the message whatever the type.
      expect(fromBinary(RespOfCommonSchema, toBinary(op.response, reply)).message).toBe('账号未登录，请登录');
    }
  });

  it('answers SERVER_ERROR, with a log line, when a handler fails on its own', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A path outside the table, with the message types of an existing operation borrowed so that
    // the client can encode and decode it.
    const broken = remoteOperation('/tovik/test/api/broken', ReqOfCheckUserInfoCodec, RespOfCheckUserInfoCodec);
    const registry = new OperationRegistry();
    registry.register([
      operation({
        ...broken,
        handle: () => {
          // Not an `OperationFailure`, so the error goes to the log and the client gets the
          // general text instead of this message.
          throw new TypeError('fixture missing');
        },
      }),
    ]);
    const app = Fastify();
    rpcRoutes(app, registry);
    const other = backendClient(app);
    try {
      const reply = await other.send(broken);
      expect([reply.code, reply.message]).toEqual([ErrorCode.SERVER_ERROR, '服务器开小差了，请稍后重试']);
      expect(error).toHaveBeenCalledWith(expect.stringContaining(broken.path), expect.any(TypeError));
    } finally {
      // In `finally`, so that the extra server is closed even when an expectation fails.
      await other.close();
    }
  });

  // Only the path matters here: registration throws before the handler could be called.
  const again = operation({ ...checkInfo, handle: () => create(RespOfCheckUserInfoSchema) });
  it.each<[string, () => OperationRegistry, Operation[]]>([
    ['an API area answers', remoteOperations, [again]],
    ['given twice in one list', () => new OperationRegistry(), [again, again]],
  ])('refuses a second operation on a path %s', (_case, registry, operations) => {
    // In the second case the list's first entry is stored before the next one is checked, so a
    // duplicate within one list is caught as well.
    expect(() => registry().register(operations)).toThrow(`two operations registered for ${checkInfo.path}`);
  });
});
