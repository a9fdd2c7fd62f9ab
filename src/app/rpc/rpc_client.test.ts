/*
 * Drives `RpcClient` end to end over an in-page messenger pair: the app end carries the client's
 * channel calls, and a handler on the host end records them and answers with whatever the test has
 * put in `t.reply`. A test installs its transport first, configures the client unless the
 * unconfigured state is the subject, then replaces `t.reply` for the call under test and checks
 * both the sent arguments and the response or failure. The client and the `console.log` spy are
 * set up before each test, and the default messenger, which is global, is cleared after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { createInPageMessengerPair, MethodChannel, PlatformException, setDefaultBinaryMessenger, type MethodCall } from '../../toolkit';
import { UserInitState, UserType } from '../idl/common/user_pb';
import { ErrorCode } from '../idl/errno/errno_pb';
import {
  ReqOfCheckUserInfoSchema,
  RespOfCheckUserInfoSchema,
  type ReqOfCheckUserInfo,
  type RespOfCheckUserInfo,
} from '../idl/user_api/user_pb';
import { ReqOfCheckUserInfoCodec, RespOfCheckUserInfoCodec } from '../idl/user_api/user_pb_codec';
import {
  RPC_CHANNEL_NAME,
  RpcClient,
  RpcConfig,
  RpcError,
  RpcErrorCode,
  RpcMethod,
  RpcNetworkConfig,
  RpcNetworkImpType,
  RpcResponse,
  RpcSerializableType,
  type RpcInterceptor,
} from '.';
import { RpcPbDeserializer } from '../idl/rpc/pb_deserializer';
import { RpcPbSerializer } from '../idl/rpc/pb_serializer';

/**
 * What this returns goes back through the channel handler, so a promise holds the reply open until
 * it settles and a rejected one reaches the client as a failed channel call.
 */
type Reply = (call: MethodCall) => unknown;

/** The native side of the transport channel: records every call and answers with `reply`. */
function fakeTransport() {
  // The two ends are joined: the app end has to be the default messenger before the client sends,
  // since `RpcClient` is given no messenger, while the host end is passed to the handler's channel
  // explicitly.
  const { app, host } = createInPageMessengerPair();
  setDefaultBinaryMessenger(app);
  const calls: MethodCall[] = [];
  // One mutable object, so that a test can assign `reply` after the handler is registered. The
  // default accepts the configuration with code 0 and answers other calls with a complete wire
  // reply.
  const transport = {
    calls,
    reply: ((call) => (call.method === 'startWithConfig' ? { result: { status_code: 0 } } : { result: okResult() })) as Reply,
    sent: (method: string) => calls.filter((c) => c.method === method),
  };
  new MethodChannel(RPC_CHANNEL_NAME, undefined, host).setMethodCallHandler((call) => {
    // Recorded before the reply is made, so a call whose reply rejects or stays pending still
    // counts as sent.
    calls.push(call);
    // Read from `transport` at each call: a reply assigned after `configure()` affects only the
    // calls that follow.
    return transport.reply(call);
  });
  return transport;
}

const okBody = () =>
  toBinary(RespOfCheckUserInfoSchema, create(RespOfCheckUserInfoSchema, { code: ErrorCode.OK, message: '', state: UserInitState.FinishInited }));
/**
 * `extra` is spread last and so replaces a default entry: `okResult({ raw_data: 'abc' })` keeps
 * status 200 and the protobuf header but swaps the body.
 */
const okResult = (extra: Record<string, unknown> = {}) => ({
  status_code: 200,
  header_fields: { 'Content-Type': 'application/x-protobuf' },
  raw_data: okBody(),
  ...extra,
});

/**
 * Options left out here, such as the timeout and the configuration hosts, are expected as null in
 * the map that is sent.
 */
const config = () =>
  new RpcConfig({
    appId: '2992',
    baseUrl: 'https://api.test',
    callbackInMainQueue: true,
    requestGzip: false,
    networkConfig: new RpcNetworkConfig({ networkImpType: RpcNetworkImpType.libChromium }),
  });

/** A call described the way a stub describes it. */
function checkInfoCall(operationType = '$POST /tovik/user/api/check/info') {
  // The leading `$POST ` decides how the request travels: with it the body is sent as wire bytes,
  // while an operation type without a method prefix counts as GET and sends a JSON map.
  const method = new RpcMethod<ReqOfCheckUserInfo, RespOfCheckUserInfo>({
    reqSerializerType: RpcSerializableType.pb,
    needCommonParams: true,
    operationType,
  });
  const reqParam = create(ReqOfCheckUserInfoSchema, { userType: UserType.UtTeacherType });
  // The serializer and the deserializer both take the method itself, so they can be attached only
  // once it exists.
  method.serializerObject = new RpcPbSerializer(method, reqParam, ReqOfCheckUserInfoCodec);
  method.deserializerObject = new RpcPbDeserializer(method, RespOfCheckUserInfoCodec);
  method.responseFactory = () => create(RespOfCheckUserInfoSchema);
  return { method, reqParam };
}

/**
 * Replaced before each test, so neither a configuration state nor an interceptor carries over.
 * `client()` reads it at call time, because it is still unassigned when the module loads.
 */
let current: RpcClient;
const client = () => current;
/**
 * The default call is built anew for each execution, so changes that `methodCallback` makes to its
 * method do not leak into the next one.
 */
const execute = (call = checkInfoCall(), methodCallback?: (m: RpcMethod<ReqOfCheckUserInfo, RespOfCheckUserInfo>) => void) =>
  client().executeMethod({ ...call, methodCallback });
const configure = () => client().startWithConfig({ config: config() });
/**
 * Takes the latest execution, and throws if none was sent.
 */
const executeStruct = (t: ReturnType<typeof fakeTransport>) => t.sent('executeMethod').at(-1)!.argsMap.method_struct as Record<string, unknown>;

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  current = new RpcClient();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => setDefaultBinaryMessenger(null));

describe('RpcClient states', () => {
  // An unconfigured client resolves with an error inside the response; a client whose
  // configuration failed rejects instead, as a later test shows.
  it('none: a call completes at once with an empty response and sends nothing', async () => {
    const t = fakeTransport();
    const response = await execute();
    // The status code is undefined here, not the -1 that stands for a reply without a result map.
    expect([response.statusCode, response.result, response.rawData, response.headerFields]).toEqual([undefined, undefined, undefined, undefined]);
    expect(String(response.error)).toBe('RpcError: [code=1]RpcClient not call startWithConfig');
    expect(t.calls).toEqual([]);
  });

  it('sends the configuration map; a call issued while it is in flight waits and then runs', async () => {
    const t = fakeTransport();
    // Assigned inside the promise executor, thus only once the configuration call has reached the
    // handler; until `answer` is called the client stays in its configuring state.
    let answer!: (v: unknown) => void;
    t.reply = (call) => (call.method === 'startWithConfig' ? new Promise((r) => (answer = r)) : { result: okResult() });

    const started = configure();
    const call = execute();
    // The first start is deliberately not awaited, so this second one meets a configuration in
    // flight: it answers false at once instead of waiting.
    expect(await client().startWithConfig({ config: config() })).toBe(false);
    expect(log).toHaveBeenCalledWith('[VyraRpc] is configuring, cannot configure multiple times !');
    // The configuration call arrives asynchronously. Without this wait `answer` could still be
    // undefined below, and the check for no `executeMethod` would prove nothing, since nothing at
    // all might have been sent yet.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(t.sent('executeMethod')).toEqual([]);

    answer({ result: { status_code: 0 } });
    expect(await started).toBe(true);
    expect((await call).result?.state).toBe(UserInitState.FinishInited);
    // One call only: the refused start sent nothing.
    expect(t.sent('startWithConfig')).toHaveLength(1);
    // Unset options must be present as null. `toEqual` treats an undefined property as missing but
    // tells null apart, so leaving one out would fail here.
    expect(t.sent('startWithConfig')[0].args).toEqual({
      configuration_struct: {
        app_id: '2992',
        base_url: 'https://api.test',
        callback_in_main_queue: true,
        timeout: null,
        request_gzip: false,
        network_config: {
          network_imp_type: 1,
          config_host_first: null,
          config_host_second: null,
          config_host_third: null,
          encrypt_query: null,
          encrypt_query_in_header: null,
          keep_plain_query: null,
          dns_enabled: null,
          city_name: null,
        },
      },
    });
  });

  // Once running, a repeated start answers true; during configuration it answers false.
  it('running: a second configuration answers true and sends nothing', async () => {
    const t = fakeTransport();
    await configure();
    expect(await configure()).toBe(true);
    expect(log).toHaveBeenCalledWith('[VyraRpc] has configured, cannot configure multiple times!');
    expect(t.sent('startWithConfig')).toHaveLength(1);
  });

  // The last column is whether the code read from the reply equals 0. A missing reply, map or code
  // reads as 0, booleans as 1 and 0, and decimal text as its number, so "3" is refused; a list
  // reads as 0 whatever it holds.
  it.each<[string, unknown, boolean]>([
    ['no reply', null, true],
    ['no result map', { result: 5 }, true],
    ['no status code', { result: {} }, true],
    ['0', { result: { status_code: 0 } }, true],
    ['7', { result: { status_code: 7 } }, false],
    ['true (1)', { result: { status_code: true } }, false],
    ['false (0)', { result: { status_code: false } }, true],
    ['decimal text "3"', { result: { status_code: '3' } }, false],
    ['decimal text "0"', { result: { status_code: '0' } }, true],
    ['a list (0)', { result: { status_code: [1] } }, true],
  ])('reads the status code of the configuration reply: %s', async (_case, reply, accepted) => {
    const t = fakeTransport();
    t.reply = (call) => (call.method === 'startWithConfig' ? reply : { result: okResult() });
    expect(await configure()).toBe(accepted);
    // The client runs whatever the code: a call now reaches the channel.
    await execute();
    expect(t.sent('executeMethod')).toHaveLength(1);
  });

  it('prints a status text that is not a number and counts it as 0', async () => {
    const t = fakeTransport();
    t.reply = () => ({ result: { status_code: 'abc' } });
    expect(await configure()).toBe(true);
    // Only the prefix and the offending text are matched, which leaves the rest of the printed
    // line free to change.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('[VyraRpc] _getIntFromMap ') && String(line).includes('abc'))).toBe(true);
  });

  it('a non-zero status code releases the waiting calls to run', async () => {
    const t = fakeTransport();
    t.reply = (call) => (call.method === 'startWithConfig' ? { result: { status_code: 5 } } : { result: okResult() });
    const started = configure();
    // Issued before the configuration reply arrives, so it has to wait; it then completes with
    // status 200 even though the start itself answered false.
    const call = execute();
    expect(await started).toBe(false);
    expect((await call).statusCode).toBe(200);
  });

  // Both cases make `startWithConfig` reject, unlike a non-zero status code, which resolves to
  // false and lets calls run.
  it.each<[string, Reply]>([
    ['the channel call fails', () => Promise.reject(new PlatformException('-1', 'native stack down'))],
    ['the reply is not a map', () => [1, 2]],
  ])('when %s, the configuration fails and every waiting or later call fails instead of hanging', async (_case, reply) => {
    const t = fakeTransport();
    t.reply = (call) => (call.method === 'startWithConfig' ? reply(call) : { result: okResult() });
    const started = configure();
    const waiting = execute();
    await expect(started).rejects.toBeDefined();
    const error = await waiting.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RpcError);
    expect((error as RpcError).code).toBe('1');
    // Matches only the fixed start of the text, because the cause after the colon differs between
    // the two cases.
    expect(String(error)).toMatch(/^RpcError: \[code=1\]RpcClient configuration failed: /);
    await expect(execute()).rejects.toBeInstanceOf(RpcError);
    // Still configuring: a new start is refused and nothing reaches the channel.
    expect(await configure()).toBe(false);
    expect(t.sent('executeMethod')).toEqual([]);
  });
});

describe('RpcClient calls', () => {
  it('sends the call description and the encoded body, and decodes a wire reply', async () => {
    const t = fakeTransport();
    await configure();
    const response = await execute();
    const args = t.sent('executeMethod')[0].argsMap;
    // The "Content-Type" header is expected although the call sets no header fields, and the
    // serializer kind `pb` travels as the number 3.
    expect(args.method_struct).toEqual({
      operation_type: '$POST /tovik/user/api/check/info',
      return_type: null,
      need_common_params: true,
      req_serializer_type: 3,
      resp_deserializer_type: null,
      header_fields: { 'Content-Type': 'application/x-protobuf' },
      query_params_x: null,
      common_params_list: null,
      url_host: null,
    });
    // `toEqual` ignores key order, so the place of "operation_type" at the front of the map needs
    // a check of its own.
    expect(Object.keys(args.method_struct as object)[0]).toBe('operation_type');
    // The byte 0x08 is the tag of field 1 with wire type 0 (1 << 3 | 0), and 0x01 is the value of
    // `userType`.
    expect(args.request_data).toEqual(new Uint8Array([0x08, 0x01]));
    expect(response.statusCode).toBe(200);
    expect(response.result?.code).toBe(ErrorCode.OK);
    // The undecoded body stays available beside the decoded message.
    expect(response.rawData).toEqual(okBody());
  });

  // Each pair is appended with its own "&" after the "?", which is why the first one yields "?&".
  // Values are form-encoded, so "x y&z" becomes "x+y%26z", while keys go in as they are.
  it.each<[string, Record<string, string | null>, string]>([
    ['two pairs in order', { school_id: '12', bureau_id: '3' }, '$POST /tovik/organization/api/institution/switch?&school_id=12&bureau_id=3'],
    ['a blank and reserved characters in a value, the key unencoded', { 'a b': 'x y&z' }, '$POST /tovik/organization/api/institution/switch?&a b=x+y%26z'],
    ['a pair without value skipped', { a: null, b: '2' }, '$POST /tovik/organization/api/institution/switch?&b=2'],
  ])('folds the query into the operation type: %s', async (_case, query, expected) => {
    const t = fakeTransport();
    await configure();
    // Setting the query through `methodCallback` also shows that the callback runs before the call
    // description is built.
    await execute(checkInfoCall('$POST /tovik/organization/api/institution/switch'), (m) => (m.queryParamsX = query));
    expect(executeStruct(t).operation_type).toBe(expected);
    // The query map is sent unchanged as well, including a null pair that the operation type
    // leaves out.
    expect(executeStruct(t).query_params_x).toEqual(query);
  });

  it('appends the query directly after an operation type that already ends with "?"', async () => {
    const t = fakeTransport();
    await configure();
    await execute(checkInfoCall('$POST /a?'), (m) => (m.queryParamsX = { x: '1' }));
    expect(executeStruct(t).operation_type).toBe('$POST /a?&x=1');
  });

  // The method name is recognised after "$" in any letter case and may be followed by a tab.
  // Without the "$" prefix, or without an operation type, the method is GET.
  it.each<[string | undefined, string, boolean, boolean]>([
    ['$POST /tovik/user/api/check/info', 'POST', false, true],
    ['$post\t /a', 'POST', false, true],
    ['$GET /a', 'GET', true, false],
    ['/tovik/user/api/check/info', 'GET', true, false],
    [undefined, 'GET', true, false],
  ])('derives the HTTP method of %s', (operationType, httpMethod, isGet, isPost) => {
    const method = new RpcMethod({ operationType });
    expect([method.httpMethod, method.isHTTPGet, method.isHTTPPost]).toEqual([httpMethod, isGet, isPost]);
  });

  it('sends a GET request as its JSON map even with the wire kind', async () => {
    const t = fakeTransport();
    await configure();
    await execute(checkInfoCall('/tovik/user/api/check/info'));
    // The enumeration value appears by name, the JSON form of the message, even though the
    // attached serializer is the wire one.
    expect(t.sent('executeMethod')[0].argsMap.request_data).toEqual({ userType: 'UtTeacherType' });
  });

  // The header name is matched with its exact case: the lower-case row announces JSON yet carries
  // wire bytes, and it decodes only because that header is passed over.
  it.each<[string, Record<string, unknown>, unknown, ErrorCode | undefined]>([
    ['JSON text by "Content-Type", unknown keys ignored', { 'Content-Type': 'application/json; charset=utf-8' }, new TextEncoder().encode('{"code":"OK","state":"FinishInited","extra":1}'), ErrorCode.OK],
    ['JSON given as text', { 'Content-Type': 'application/json' }, '{"code":8100}', ErrorCode.NOT_LOGIN],
    ['JSON with an unknown code name, which leaves the code absent', { 'Content-Type': 'application/json' }, '{"code":"NO_SUCH_CODE","message":"x"}', ErrorCode.UNKNOWN],
    ['the wire format when only "content-type" is given', { 'content-type': 'application/json' }, okBody(), ErrorCode.OK],
    ['the wire format without any "Content-Type"', {}, okBody(), ErrorCode.OK],
    ['nothing without a body', { 'Content-Type': 'application/x-protobuf' }, undefined, undefined],
  ])('decodes the reply: %s', async (_case, headers, body, code) => {
    const t = fakeTransport();
    t.reply = (call) => (call.method === 'startWithConfig' ? null : { result: { status_code: 200, header_fields: headers, raw_data: body } });
    await configure();
    const response = await execute();
    expect(response.result?.code).toBe(code);
    // The check above would also pass for a result whose code is undefined; this one requires that
    // there be no result at all.
    if (code === undefined) expect(response.result).toBeUndefined();
  });

  it('answers status code -1 for a reply without result map, and keeps a native "error" map', async () => {
    const t = fakeTransport();
    await configure();
    // Swapped in after `configure()`, so the null reply meets the execution and not the
    // configuration.
    t.reply = () => null;
    expect((await execute()).statusCode).toBe(-1);
    t.reply = () => ({ result: { status_code: 200, error: { code: 4, domain: 'pb', message: 'bad body' } } });
    // The call resolves and carries the error in its response. The native code 4 comes out as 6,
    // since `RpcError.fromJson` translates codes.
    expect(String((await execute()).error)).toBe('RpcError: [domain=pb][code=6]bad body');
  });

  // The code of a platform error is kept as it is, unlike one from a native "error" map. The
  // domain is taken from the details when they are a map; the text 'x' gives none.
  it.each<[string, unknown, string]>([
    ['a platform error', new PlatformException('-1009', '网络连接已断开', { domain: 'NSURLErrorDomain' }), 'RpcError: [domain=NSURLErrorDomain][code=-1009]网络连接已断开'],
    ['a platform error without details map', new PlatformException('timeout', 'timed out', 'x'), 'RpcError: [code=timeout]timed out'],
  ])('turns %s into an RpcError', async (_case, failure, text) => {
    const t = fakeTransport();
    await configure();
    t.reply = () => Promise.reject(failure);
    // Turns the rejection into a value; a call that wrongly succeeded would yield a response and
    // fail the instance check.
    const error = await execute().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RpcError);
    expect(String(error)).toBe(text);
  });

  // Traced through the reader: 0x12 is field 2 with a length, and 5 bytes after position 2 end at
  // 7, past the limit of 2. In the second body 0xc3 needs a continuation byte and 0x28 is none.
  // 0x10 is field 2 as a varint, which does not fit a text. In the last body both 0xff bytes
  // announce another byte, and the input ends.
  it.each<[string, number[]]>([
    ['cut short', [0x12, 0x05]],
    ['with a text of invalid UTF-8', [0x12, 0x02, 0xc3, 0x28]],
    ['with a text field sent as a varint', [0x10, 0x01]],
    ['with a varint that never ends', [0x08, 0xff, 0xff]],
  ])('fails with a deserializer failure of the call for a body %s', async (_case, body) => {
    const t = fakeTransport();
    await configure();
    t.reply = () => ({ result: okResult({ raw_data: Uint8Array.from(body) }) });
    const error = (await execute().catch((e: unknown) => e)) as RpcError;
    expect(error).toBeInstanceOf(RpcError);
    expect([error.code, error.domain]).toEqual([String(RpcErrorCode.deserializerFailed), undefined]);
    expect(error.message).toMatch(/^PbDecodeError: cannot decode com\.pd\.zu\.user_api\.RespOfCheckUserInfo/);
  });

  // The status code of an execution must be an integer or a bigint, so the text '200' is refused
  // here, although a configuration reply may give its code as decimal text.
  it.each<[string, Reply, string]>([
    ['a body that is not bytes', () => ({ result: okResult({ raw_data: 'abc' }) }), 'TypeError'],
    ['a reply entry of the wrong type', () => ({ result: okResult({ status_code: '200' }) }), 'TypeError'],
    ['a reply that is not a map', () => 'ok', 'TypeError'],
  ])('fails with an RpcError named by the failure for %s', async (_case, reply, code) => {
    const t = fakeTransport();
    await configure();
    t.reply = reply;
    const error = (await execute().catch((e: unknown) => e)) as RpcError;
    expect(error).toBeInstanceOf(RpcError);
    expect([error.code, error.domain]).toEqual([code, undefined]);
    expect(error.message).toContain(code);
  });

  it('fails with the missing-plugin error when no native transport answers', async () => {
    const t = fakeTransport();
    await configure();
    const { app } = createInPageMessengerPair();
    // The client was configured over the first pair. Replacing the default messenger afterwards
    // sends the execution to a host end without a handler, and the first transport records
    // nothing.
    setDefaultBinaryMessenger(app);
    const error = (await execute().catch((e: unknown) => e)) as RpcError;
    expect(error.code).toBe('MissingPluginException');
    expect(error.message).toContain(RPC_CHANNEL_NAME);
    expect(t.sent('executeMethod')).toEqual([]);
  });
});

describe('RpcClient interceptors', () => {
  // Each entry is written before the throw, so `seen` shows a failing handle too. The pre-handle
  // notes the length of the encoded body, the post-handle the code of the decoded message.
  const recorder = (name: string, seen: string[], fail?: 'pre' | 'post'): RpcInterceptor => ({
    preHandle: (method, data) => {
      seen.push(`${name}.pre ${(method as RpcMethod<unknown, unknown>).operationType} ${(data as Uint8Array).length}`);
      if (fail === 'pre') throw new Error(`${name} broke`);
    },
    postHandle: (response) => {
      seen.push(`${name}.post ${(response as RpcResponse<RespOfCheckUserInfo>).result?.code}`);
      // A thrown value that is no Error must be printed as well and must not break the call.
      if (fail === 'post') throw 'not even an Error';
    },
  });

  it('runs pre-handles before the channel call and post-handles after decoding, in the order added', async () => {
    const t = fakeTransport();
    await configure();
    const seen: string[] = [];
    const a = recorder('a', seen);
    client().addRpcInterceptor(a);
    client().addRpcInterceptor(recorder('b', seen));
    // Adding the same interceptor again, or null, has no effect: `a` runs once per pass.
    client().addRpcInterceptor(a);
    client().addRpcInterceptor(null);
    await execute();
    // The 2 is the byte length of the encoded request. The 200 is `ErrorCode.OK` from the decoded
    // body, not the response's status code, which happens to be equal.
    expect(seen).toEqual(['a.pre $POST /tovik/user/api/check/info 2', 'b.pre $POST /tovik/user/api/check/info 2', 'a.post 200', 'b.post 200']);
    expect(t.sent('executeMethod')).toHaveLength(1);

    client().removeRpcInterceptor(a);
    // Emptied in place, because the recorders hold a reference to this same array.
    seen.length = 0;
    await execute();
    expect(seen).toEqual(['b.pre $POST /tovik/user/api/check/info 2', 'b.post 200']);
  });

  it.each<['pre' | 'post', string]>([
    ['pre', '[VyraRpc] interceptor.preHandle Error: a broke'],
    ['post', '[VyraRpc] interceptor.postHandle not even an Error'],
  ])('a failing %s-handle skips the rest of its pass, is printed, and the call goes on', async (where, line) => {
    const t = fakeTransport();
    await configure();
    const seen: string[] = [];
    client().addRpcInterceptor(recorder('a', seen, where));
    client().addRpcInterceptor(recorder('b', seen));
    const response = await execute();
    expect(response.result?.code).toBe(ErrorCode.OK);
    expect(t.sent('executeMethod')).toHaveLength(1);
    // Looks only at the pass that failed: `b` is skipped in that one, and the result and the sent
    // call show that the rest went on.
    expect(seen.some((s) => s.startsWith(`b.${where}`))).toBe(false);
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('RpcError', () => {
  // Native codes are translated: 1 becomes 3, 7 becomes 9 and -556 becomes 2, while 42 and a
  // missing code both give 0. The domain part is printed only when the map has one, and a missing
  // message leaves the text after the brackets empty.
  it.each<[unknown, string]>([
    [{ code: 1, message: 'm' }, 'RpcError: [code=3]m'],
    [{ code: 7 }, 'RpcError: [code=9]'],
    [{ code: -556, domain: 'd' }, 'RpcError: [domain=d][code=2]'],
    [{ code: 42 }, 'RpcError: [code=0]'],
    [{}, 'RpcError: [code=0]'],
  ])('reads a native error map %j', (map, text) => {
    expect(RpcError.fromJson(map).toString()).toBe(text);
  });
});
