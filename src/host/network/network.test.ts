/*
 * Drives the simulated request channel from the app's end while a mock stands in for the global
 * fetch, so nothing reaches a real network. Each case builds a fresh messenger pair, sends one
 * argument map and then looks at the reply or at what fetch was given. The cases cover host
 * mapping, the shape of replies, body encoding, refusals made before fetch, and time-outs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MethodChannel } from '../../toolkit';
import { NETWORK_CHANNEL } from '../../contracts/network';
import { install } from './network';
import { defaultHostSettings } from '../settings';

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Builds a new Response for each call, since a response body can be read only once.
  fetchMock = vi.fn(async () => new Response(new Uint8Array([0x6f, 0x6b]), { status: 200, headers: { 'Content-Type': 'text/plain', 'X-Trace': 't' } }));
  vi.stubGlobal('fetch', fetchMock);
});
// Real timers come back here rather than inside the time-out test, so a failure there cannot leave
// later tests on a stopped clock.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function setUp(timeoutMs = 30_000) {
  const { app, host } = createInPageMessengerPair();
  install(host, { ...defaultHostSettings(), hostMap: { 'api.test': 'http://127.0.0.1:9', 'same.test': '' } }, { timeoutMs });
  const channel = new MethodChannel(NETWORK_CHANNEL, undefined, app);
  return (args: Record<string, unknown>) => channel.invokeMethod<Record<string, unknown>>('send', args);
}

describe('simulated "pd_network"', () => {
  it.each([
    ['a mapped host goes to its local origin', 'https://api.test/a/b?x=1#top', 'http://127.0.0.1:9/a/b?x=1'],
    ['an unmapped host is reached as it is', 'https://other.test/a', 'https://other.test/a'],
    // Node has no page: "" falls back to the address's own origin.
    ['a host mapped to this page keeps its path and query', 'https://same.test/q?y=2', 'https://same.test/q?y=2'],
  ])('%s', async (_, url, target) => {
    await setUp()({ method: 'GET', url });
    // The target is built from path and query alone, which is why "#top" is gone from the first
    // row's address.
    expect(String(fetchMock.mock.calls[0][0])).toBe(target);
  });

  it('answers the status, lower-case header names, the body bytes and the reason phrase', async () => {
    fetchMock.mockResolvedValueOnce(new Response(new Uint8Array([1, 2]), { status: 418, statusText: "I'm a Teapot", headers: { 'Content-Type': 'text/plain' } }));
    expect(await setUp()({ method: 'GET', url: 'https://api.test/' })).toEqual({
      status_code: 418,
      headers: { 'content-type': 'text/plain' },
      body: new Uint8Array([1, 2]),
      error_message: "I'm a Teapot",
    });
  });

  it('leaves out an empty body, missing header fields and an empty reason', async () => {
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 204 }));
    // A null body reads as zero bytes and brings no Content-Type, and the reason phrase defaults
    // to empty, so only the status is left.
    expect(await setUp()({ method: 'GET', url: 'https://api.test/' })).toEqual({ status_code: 204 });
  });

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['body bytes', { body: new TextEncoder().encode('{"a":"中"}'), headers: { 'Content-Type': 'application/json' } }, '{"a":"中"}', 'application/json'],
    ['form fields alone, form-encoded', { bodyFields: { a: '1', b: '二' } }, 'a=1&b=%E4%BA%8C', 'application/x-www-form-urlencoded;charset=UTF-8'],
  ])('sends %s', async (_, extra, body, contentType) => {
    await setUp()({ method: 'POST', url: 'https://api.test/p', ...extra });
    // Rebuilding a Request from the captured arguments lets the platform do the encoding it would
    // do on sending: the form fields become "a=1&b=%E4%BA%8C" and bring their own content type.
    const request = new Request(fetchMock.mock.calls[0][0] as URL, fetchMock.mock.calls[0][1] as RequestInit);
    expect(await request.text()).toBe(body);
    expect(request.headers.get('content-type')).toBe(contentType);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no method', { url: 'https://api.test/' }],
    ['no address', { method: 'GET' }],
    ['an address that is not http(s)', { method: 'GET', url: 'file:///etc/passwd' }],
    ['a GET with a body', { method: 'GET', url: 'https://api.test/', body: new Uint8Array([1]) }],
    ['a header value fetch cannot send', { method: 'GET', url: 'https://api.test/', headers: { 'X-Name': '张三' } }],
  ])('refuses a request with %s', async (_, args) => {
    await expect(setUp()(args)).rejects.toMatchObject({ code: 'invalid_request' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('answers status 0 and why when no response comes in time, without the query', async () => {
    // Must come before the request is sent, or its time-out would be set on the real clock.
    vi.useFakeTimers();
    // Never settles by itself; like the real fetch, it rejects once the signal it was given
    // aborts.
    fetchMock.mockImplementationOnce(
      (_url: URL, init: RequestInit) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const reply = setUp(5_000)({ method: 'GET', url: 'https://api.test/slow?ticket=secret' });
    await vi.advanceTimersByTimeAsync(5_000);
    // A time-out is a normal reply, not a rejection, and its message stops before
    // "?ticket=secret".
    expect(await reply).toEqual({ status_code: 0, error_message: 'The request to https://api.test/slow timed out after 5000 ms' });
  });
});
