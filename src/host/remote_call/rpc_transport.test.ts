/*
 * Drives the remote-call transport from the app end of a messenger pair, with fetch stubbed, and
 * checks both the request it builds and the result map or platform error it answers. Each setUp
 * installs a fresh transport with its own host map, time limit and session key. A test has to call
 * start before execute, because the transport refuses calls until it has accepted a base URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MethodChannel, PlatformException } from '../../toolkit';
import { RPC_CHANNEL_NAME } from '../../contracts/remote_call';
import { SESSION_HEADER } from '../account/account_store';
import { install, RPC_ERROR_DOMAIN } from './rpc_transport';
import { defaultHostSettings, type HostSettings } from '../settings';

/**
 * The transport takes only the operation type and the header fields from this struct; the other
 * entries fill out the shape of a call.
 */
const struct = (operation_type: string, header_fields: Record<string, string> | null = { 'Content-Type': 'application/x-protobuf' }) => ({
  operation_type,
  return_type: null,
  need_common_params: true,
  req_serializer_type: 3,
  resp_deserializer_type: null,
  header_fields,
  query_params_x: null,
  common_params_list: null,
  url_host: null,
});

/**
 * Passing undefined picks a default, so a test can set just the time limit or just the session
 * key.
 */
function setUp(hostMap: HostSettings['hostMap'] = { 'api.test': 'http://127.0.0.1:9' }, timeoutMs = 30_000, sessionKey = defaultHostSettings().sessionKey) {
  const { app, host } = createInPageMessengerPair();
  install(host, { ...defaultHostSettings(), hostMap, sessionKey }, { timeoutMs });
  const channel = new MethodChannel(RPC_CHANNEL_NAME, undefined, app);
  // Null does not trigger the default, so the null case really sends null as its base URL.
  const start = (base_url: unknown = 'https://api.test') => channel.invokeMethod('startWithConfig', { configuration_struct: { app_id: '2992', base_url } });
  const execute = (method_struct: unknown, request_data: unknown = new Uint8Array([8, 1])) =>
    channel.invokeMethod<{ result: Record<string, unknown> }>('executeMethod', { method_struct, request_data });
  return { start, execute };
}

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // A new Response is made for each call, since a body can be read only once. The bytes are not
  // valid UTF-8 (0xc8 followed by 1), so reading them as text on the way would change them and
  // fail the comparison.
  fetchMock = vi.fn(async () => new Response(new Uint8Array([8, 0xc8, 1]), { status: 200, headers: { 'content-type': 'application/x-protobuf', 'x-trace-id': 'abc' } }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('simulated remote-call transport', () => {
  it.each<[unknown, number]>([
    ['https://api.test', 0],
    ['ftp://api.test', 1],
    ['not a url', 1],
    [null, 1],
  ])('answers the configuration %j with status code %i', async (base, status) => {
    // A refused address is a normal answer with status code 1, not an exception: the ftp one
    // parses but has the wrong scheme, the next does not parse, and null is no string.
    expect(await setUp().start(base)).toEqual({ result: { status_code: status } });
  });

  it('turns a call into an HTTP request to the mapped host and answers the result map', async () => {
    const t = setUp();
    await t.start();
    const reply = await t.execute(struct('$POST /tovik/organization/api/institution/switch?&school_id=12&bureau_id=3'));
    const [url, init] = fetchMock.mock.calls[0] as [URL, RequestInit];
    // The method and its "$" are cut off and the rest is resolved against the mapped origin. The
    // odd "?&" survives, as URL parsing leaves empty query parts in place.
    expect(url.toString()).toBe('http://127.0.0.1:9/tovik/organization/api/institution/switch?&school_id=12&bureau_id=3');
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('content-type')).toBe('application/x-protobuf');
    expect(init.body).toEqual(new Uint8Array([8, 1]));
    // Headers yields names in lower case, so "x-trace-id" has to be turned back into "X-Trace-Id"
    // for the result map.
    expect(reply.result).toMatchObject({
      status_code: 200,
      http_method: 'POST',
      header_fields: { 'Content-Type': 'application/x-protobuf', 'X-Trace-Id': 'abc' },
      raw_data: new Uint8Array([8, 0xc8, 1]),
    });
  });

  it.each<[string, HostSettings['hostMap'], string]>([
    ['an unmapped host as it is', {}, 'https://api.test/a'],
    ['a host mapped to "" to this page', { 'api.test': '' }, 'http://page.local:8080/a'],
  ])('reaches %s', async (_case, hostMap, expected) => {
    vi.stubGlobal('location', { origin: 'http://page.local:8080' });
    const t = setUp(hostMap);
    await t.start();
    await t.execute(struct('$POST /a'));
    expect(String(fetchMock.mock.calls[0][0])).toBe(expected);
  });

  it.each([
    ['the session it holds', defaultHostSettings().sessionKey, defaultHostSettings().sessionKey],
    ['no session when it holds none', '', null],
  ])('sends %s, whatever the caller put in the header fields', async (_case, sessionKey, sent) => {
    const t = setUp(undefined, undefined, sessionKey);
    await t.start();
    // The forged value uses the very header name the transport sets, so the case expecting null
    // shows that it is removed even when no session takes its place.
    await t.execute(struct('$POST /a', { 'Content-Type': 'application/x-protobuf', [SESSION_HEADER]: 'forged' }));
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect(new Headers(init.headers).get(SESSION_HEADER)).toBe(sent);
  });

  it('sends a call without a blank in its operation type as a GET without body', async () => {
    const t = setUp();
    await t.start();
    // The map given as request data must be dropped, because fetch rejects a GET that has a body.
    await t.execute(struct('/a/b'), { userType: 'UtTeacherType' });
    const [url, init] = fetchMock.mock.calls[0] as [URL, RequestInit];
    expect([url.pathname, init.method, init.body]).toEqual(['/a/b', 'GET', undefined]);
  });

  it.each([
    ['a small request outlives the page', new Uint8Array(8 * 1024), true],
    ['a large one does not, as browsers limit such requests', new Uint8Array(8 * 1024 + 1), false],
  ])('%s', async (_case, body, keepalive) => {
    const t = setUp();
    await t.start();
    await t.execute(struct('$POST /tovik/development/api/commit_study_duration'), body);
    // The limit is inclusive: 8192 bytes still go out with keepalive, 8193 do not.
    expect((fetchMock.mock.calls[0][1] as RequestInit).keepalive).toBe(keepalive);
  });

  it('answers an HTTP error status with its body rather than a platform error', async () => {
    fetchMock.mockResolvedValueOnce(new Response('bad body', { status: 400, headers: { 'content-type': 'text/plain' } }));
    const t = setUp();
    await t.start();
    const reply = await t.execute(struct('$POST /a'));
    // fetch resolves for a 400 just as for a 200, so the status travels in the result map; only a
    // rejection becomes a platform error.
    expect(reply.result.status_code).toBe(400);
    expect(new TextDecoder().decode(reply.result.raw_data as Uint8Array)).toBe('bad body');
  });

  it.each<[string, () => Promise<unknown>, number, string]>([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 30_000, 'network_error'],
    ['no answer in time', () => new Promise(() => {}), 20, 'timeout'],
  ])('answers %s with a platform error carrying a code, a message and a domain', async (_case, behaviour, timeoutMs, code) => {
    // A mock does not heed the abort signal by itself, so the race adds that. The promise that
    // never settles ends only when the transport's timer aborts after 20 ms, while the network
    // failure rejects at once, with the signal not aborted, and so gets the other code.
    fetchMock.mockImplementationOnce((_url: URL, init: RequestInit) =>
      Promise.race([behaviour(), new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))]),
    );
    const t = setUp(undefined, timeoutMs);
    await t.start();
    // The rejection is turned into a value so that several of its fields can be checked; a call
    // that succeeded would fail the instance check below.
    const error = (await t.execute(struct('$POST /a')).catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe(code);
    expect(error.message).toContain('/a');
    expect(error.details).toEqual({ domain: RPC_ERROR_DOMAIN });
  });

  it.each<[string, unknown]>([
    ['before any configuration', undefined],
    ['with an operation type that has no path', 'POST'],
  ])('refuses a call %s', async (_case, operation) => {
    const t = setUp();
    // Without a start the call carries a valid operation, so the missing configuration is the only
    // ground for refusal. In the other case "POST" has no blank, is taken for a GET path and is
    // refused for lacking a leading slash.
    if (operation !== undefined) await t.start();
    await expect(t.execute(struct(String(operation ?? '$POST /a')))).rejects.toBeInstanceOf(PlatformException);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
