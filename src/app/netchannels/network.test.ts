/*
 * Checks both directions of the network client: how a request becomes the "send" argument map, and
 * how the reply map becomes a response or an error. Most tests answer from a stub on the host end
 * of a messenger pair; the last group installs the simulated host over a mocked `fetch`. `get` and
 * `post` build their own client without a messenger, so the app end has to be the default
 * messenger before they run. That default and the stubbed globals outlive a test, which is why
 * both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MethodChannel, PlatformException, setDefaultBinaryMessenger, type BinaryMessenger } from '../../toolkit';
import { Request } from '../../toolkit/http';
import { NETWORK_CHANNEL } from '../../contracts/network';
import { install as installNetworkHost } from '../../host/network/network';
import { defaultHostSettings } from '../../host/settings';
import { get, NetworkClient, post } from './network';

const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (bytes: unknown) => new TextDecoder().decode(bytes as Uint8Array);

let hostEnd: BinaryMessenger;
beforeEach(() => {
  const pair = createInPageMessengerPair();
  hostEnd = pair.host;
  setDefaultBinaryMessenger(pair.app);
});
afterEach(() => {
  setDefaultBinaryMessenger(null);
  vi.unstubAllGlobals();
});

/** A host whose "send" keeps each argument map and answers `reply`. */
function stubHost(reply: (args: Record<string, unknown>) => unknown = () => ({ status_code: 200 })) {
  // Returned while still empty and filled as calls arrive, so a test reads it only after awaiting
  // its request.
  const sent: Record<string, unknown>[] = [];
  new MethodChannel(NETWORK_CHANNEL, undefined, hostEnd).setMethodCallHandler((call) => {
    // Recorded before `reply` runs, so a call whose reply throws is still counted; the test for
    // retries depends on this order.
    sent.push(call.argsMap);
    return reply(call.argsMap);
  });
  return sent;
}

describe('the "send" argument map', () => {
  const form = 'application/x-www-form-urlencoded; charset=utf-8';
  // The second column holds functions because the table is built before any hook runs: a request
  // started here would find neither the default messenger nor the stub. In the `Map` row, key 2 is
  // written before "n" although it was added later, since a plain object lists integer-like keys
  // first. In the form row, 1 and true become the texts "1" and "true", and the space in the value
  // is encoded as "+".
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['a GET without header fields: only method and url', () => get('https://m.morro-edu.cn/a?x=1'), { method: 'GET', url: 'https://m.morro-edu.cn/a?x=1' }],
    ['a GET with header fields', () => get('https://m.morro-edu.cn/a', { Accept: 'text/html' }), { method: 'GET', url: 'https://m.morro-edu.cn/a', headers: { Accept: 'text/html' } }],
    [
      'a map POST under "Content-Type" JSON: its JSON text as bytes',
      () => post('https://m.morro-edu.cn/p', { 'Content-Type': 'application/json' }, { body: { n: 1, 名: '张三' } }),
      { method: 'POST', url: 'https://m.morro-edu.cn/p', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{"n":1,"名":"张三"}' },
    ],
    [
      'a map POST under "content-type" JSON likewise',
      () => post('https://m.morro-edu.cn/p', { 'content-type': 'application/json' }, { body: { n: 1 } }),
      { method: 'POST', url: 'https://m.morro-edu.cn/p', headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{"n":1}' },
    ],
    [
      'a Map POST under JSON, nested Maps too: the entries as JSON text',
      () => post('https://m.morro-edu.cn/p', { 'Content-Type': 'application/json' }, { body: new Map<unknown, unknown>([['n', 1], [2, new Map([['名', '张三']])]]) }),
      { method: 'POST', url: 'https://m.morro-edu.cn/p', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '{"2":{"名":"张三"},"n":1}' },
    ],
    [
      'a map POST without a JSON content type: form fields as text, and their encoding as body',
      () => post('https://m.morro-edu.cn/p', {}, { body: { n: 1, ok: true, 名: '张 三' } }),
      { method: 'POST', url: 'https://m.morro-edu.cn/p', headers: { 'content-type': form }, body: 'n=1&ok=true&%E5%90%8D=%E5%BC%A0+%E4%B8%89', bodyFields: { n: '1', ok: 'true', 名: '张 三' } },
    ],
    [
      'an empty map POST: the form content type, no fields and no body',
      () => post('https://m.morro-edu.cn/p', {}, { body: {} }),
      { method: 'POST', url: 'https://m.morro-edu.cn/p', headers: { 'content-type': form } },
    ],
    [
      'a text POST: the bytes, no fields',
      () => post('https://m.morro-edu.cn/p', { 'Content-Type': 'application/x-www-form-urlencoded' }, { body: 'a=1' }),
      { method: 'POST', url: 'https://m.morro-edu.cn/p', headers: { 'Content-Type': form }, body: 'a=1', bodyFields: { a: '1' } },
    ],
    [
      'a bytes POST',
      () => post('https://m.morro-edu.cn/p', { 'Content-Type': 'application/octet-stream' }, { body: new Uint8Array([1, 2]) }),
      { method: 'POST', url: 'https://m.morro-edu.cn/p', headers: { 'Content-Type': 'application/octet-stream' }, body: '\u0001\u0002' },
    ],
    [
      'form fields of another method: no "bodyFields"',
      () => {
        // `post` cannot make this request, so it is built by hand. Setting `bodyFields` brings the
        // form content type and the encoded body "a=1", but `send` adds the separate field map
        // only when the method is POST.
        const request = new Request('PUT', 'https://m.morro-edu.cn/p');
        request.bodyFields = { a: '1' };
        return new NetworkClient().send(request);
      },
      { method: 'PUT', url: 'https://m.morro-edu.cn/p', headers: { 'content-type': form }, body: 'a=1' },
    ],
  ])('%s', async (_, run, expected) => {
    const sent = stubHost();
    await run();
    expect(sent).toHaveLength(1);
    const [args] = sent;
    // Keys in the order of the contract's rows.
    expect(Object.keys(args)).toEqual(Object.keys(expected));
    // The body travels as bytes and is decoded for comparison with the table's text. It is skipped
    // when absent, because decoding undefined gives "" and would add a body to the GET rows.
    expect({ ...args, ...(args.body === undefined ? {} : { body: text(args.body) }) }).toEqual(expected);
  });
});

describe('the "send" reply', () => {
  const run = (reply: Record<string, unknown>) => {
    stubHost(() => reply);
    return get('https://m.morro-edu.cn/');
  };

  // The client lower-cases names before it looks for a content type. In the last row "Set-Cookie"
  // and "set-cookie" therefore meet under one key, and their values are joined in order as "a=1,
  // b=2". A value that already contains "charset" is left untouched, GBK included.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a content type without charset gains ";charset=utf-8"', { 'content-type': 'text/html' }, { 'content-type': 'text/html;charset=utf-8' }],
    ['a content type with a charset keeps it', { 'content-type': 'text/html; charset=GBK', etag: 'x' }, { 'content-type': 'text/html; charset=GBK', etag: 'x' }],
    ['header fields without a content type gain a JSON one', { etag: 'x' }, { etag: 'x', 'content-type': 'application/json;charset=utf-8' }],
    ['names in any case are one field', { 'Content-Type': 'text/plain', 'Set-Cookie': 'a=1', 'set-cookie': 'b=2' }, { 'content-type': 'text/plain;charset=utf-8', 'set-cookie': 'a=1, b=2' }],
  ])('%s', async (_, headers, expected) => {
    expect((await run({ status_code: 200, headers })).headers).toEqual(expected);
  });

  it('without header fields yields none, and the text is then read as Latin-1', async () => {
    // In UTF-8 "é" is the two bytes C3 A9, which Latin-1 reads as "Ã" and "©". The default content
    // type is added only when the reply has a header map, even an empty one, so nothing names
    // UTF-8 here.
    const response = await run({ status_code: 200, body: utf8('é') });
    expect(response.headers).toEqual({});
    expect(response.body).toBe('Ã©');
  });

  it('Chinese JSON under a content type without charset arrives intact', async () => {
    const response = await run({ status_code: 200, headers: { 'content-type': 'application/json' }, body: utf8('{"课程":"语文"}') });
    expect(JSON.parse(response.body)).toEqual({ 课程: '语文' });
  });

  // Any integer below 100 becomes 600, since the response type accepts no lower status. The call
  // still resolves, so a caller has to look at the status to notice the failure.
  it.each([0, 99, -1])('status %d is read as 600, with the body and the reason kept', async (status) => {
    const response = await run({ status_code: status, body: utf8('x'), error_message: 'Failed to fetch' });
    expect([response.statusCode, response.body, response.reasonPhrase]).toEqual([600, 'x', 'Failed to fetch']);
  });

  it('passes status, reason and a body given as a list of bytes', async () => {
    // A plain array is accepted when each item is an integer from 0 to 255; 104 and 105 are the
    // letters "hi".
    const response = await run({ status_code: 404, error_message: 'Not Found', body: [104, 105] });
    expect([response.statusCode, response.reasonPhrase, response.body, response.request?.method]).toEqual([404, 'Not Found', 'hi', 'GET']);
  });

  // Each pattern names the part of the reply at fault, so a row passes only if the intended check
  // threw. Headers are checked before the status, and the status before the body, so a row that
  // tests a later part needs valid earlier ones.
  it.each<[string, unknown, RegExp]>([
    ['no reply at all', null, /no reply map/],
    ['no status', { headers: {} }, /status_code/],
    ['a status as text', { status_code: '200' }, /status_code/],
    ['a fractional status', { status_code: 200.5 }, /status_code/],
    ['headers that are no map', { status_code: 200, headers: ['a'] }, /headers/],
    ['a header value that is no text', { status_code: 200, headers: { age: 3 } }, /age/],
    ['a body that is no bytes', { status_code: 200, body: 'x' }, /body/],
  ])('fails on %s', async (_, reply, message) => {
    stubHost(() => reply);
    await expect(get('https://m.morro-edu.cn/')).rejects.toThrow(message);
  });

  it('fails with the channel error, without a retry', async () => {
    const sent = stubHost(() => {
      throw new PlatformException('invalid_request', 'bad');
    });
    await expect(get('https://m.morro-edu.cn/')).rejects.toMatchObject({ code: 'invalid_request', message: 'bad' });
    // One recorded call means the error went straight to the caller.
    expect(sent).toHaveLength(1);
  });

  it('fails when the host has no such channel', async () => {
    // No stub is set here and the messenger pair is new, so the channel has no handler and the
    // error comes from the channel itself, before the client's reply checks.
    await expect(get('https://m.morro-edu.cn/')).rejects.toThrow(/No implementation found for method send on channel pd_network/);
  });
});

describe('through the simulated host', () => {
  // `Response` is the platform's own class here, not the toolkit's. An `Error` stands for a fetch
  // that rejects.
  type FetchAnswer = globalThis.Response | Error;
  function setUp(answer: FetchAnswer) {
    installNetworkHost(hostEnd, { ...defaultHostSettings(), hostMap: { 'm.morro-edu.cn': 'http://127.0.0.1:8187' } });
    // The unused parameters give `mock.calls` its types, so the URL and init can be read below
    // without casts. Because the function is async, the throw becomes a rejected promise, as with
    // the real `fetch`.
    const fetchMock = vi.fn(async (_url: URL, _init: RequestInit) => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('a POST reaches the mapped address with its header fields and body; Chinese JSON comes back intact', async () => {
    const fetchMock = setUp(new globalThis.Response(utf8('{"greeting":"老师好"}'), { status: 201, statusText: 'Created', headers: { 'Content-Type': 'application/json' } }));
    const response = await post('https://m.morro-edu.cn/api/save?id=7', { 'Content-Type': 'application/json', 'X-Lane': 'kiv' }, { body: { 名: '张三' } });

    const [url, init] = fetchMock.mock.calls[0];
    // The mapping replaces scheme, host and port, and keeps the path and query.
    expect(url.toString()).toBe('http://127.0.0.1:8187/api/save?id=7');
    expect(init.method).toBe('POST');
    // A `Headers` object lists its names in lower case, so "X-Lane" is read back as "x-lane".
    expect(Object.fromEntries(init.headers as Headers)).toEqual({ 'content-type': 'application/json; charset=utf-8', 'x-lane': 'kiv' });
    expect(text(init.body)).toBe('{"名":"张三"}');

    // The mocked response names no charset; the client adds it to the reply's content type, which
    // is what lets the Chinese text below decode properly.
    expect([response.statusCode, response.reasonPhrase, response.headers['content-type']]).toEqual([201, 'Created', 'application/json;charset=utf-8']);
    expect(JSON.parse(response.body)).toEqual({ greeting: '老师好' });
  });

  it('a request that gets no response is status 600 with the reason why', async () => {
    setUp(new TypeError('Failed to fetch'));
    const response = await get('https://m.morro-edu.cn/page?ticket=secret');
    expect(response.statusCode).toBe(600);
    // The reason names the address without its query, so parameter values do not reach the text of
    // the message.
    expect(response.reasonPhrase).toBe('The request to https://m.morro-edu.cn/page failed: Failed to fetch');
    expect(response.bodyBytes).toHaveLength(0);
  });
});
