/*
 * Runs the page fetch path from a page's raw parameters to the answer it receives, with a
 * recording fake in place of the network. One part feeds requests straight to invokeForJS and
 * looks at the returned text or at what the fake was sent. Others check configXPDEnv against a
 * fresh registry and fetchRequest as a pure function. The last part joins the pieces: process
 * turns parameters into a request, sends it through a client built on the fake, and hands the
 * result to the closure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt, MemoryPreferenceBackend, SharedPreferences } from '../../../toolkit';
import { BaseClient, singleChunk, StreamedResponse, type BaseRequest, type HeaderFields } from '../../../toolkit/http';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../../base/config/app_config';
import { PrefKeys } from '../../base/storage/preferences';
import { ExceptionErrorHandled } from '../../data/remote/common_network_error_handler';
import { FetchDataProcessor, fetchRequest } from './fetch_data_processor';
import { configXPDEnv, PeltoJsClient, type PeltoJsClientOptions } from './pelto_js_client';

/**
 * The host a request falls back to when its own host is empty, and the one host whose Protocol
 * Buffers replies go to the common check.
 */
const API = 'api.morro-edu.cn';
/**
 * Stands in webHosts, so a page may reach it, yet its replies are not put through the common
 * check.
 */
const WEB = 'm.morro-edu.cn';

/**
 * Fields left out take the defaults in FakeClient.send: status 200, a JSON content type and the
 * body {"ok":true}. Giving headers replaces the default content type as well, since the two are
 * not merged.
 */
interface Reply {
  status?: number;
  reason?: string;
  headers?: HeaderFields;
  body?: Uint8Array | string;
}

/** Records every request and answers each with `reply`. */
class FakeClient extends BaseClient {
  /**
   * Stays empty when a request is refused before sending, which is how the refusal tests prove
   * that nothing went out.
   */
  readonly sent: { method: string; url: string; headers: HeaderFields; body: string }[] = [];
  constructor(private readonly reply: Reply | Error = {}) {
    super();
  }
  override async send(request: BaseRequest): Promise<StreamedResponse> {
    const body = new TextDecoder().decode(request.finalize());
    // The headers are copied into a new object, so a later change to the request cannot alter what
    // a test compares.
    this.sent.push({ method: request.method, url: request.url.toString(), headers: { ...request.headers }, body });
    // Recorded first, thrown second: a transport failure still leaves its request in sent.
    if (this.reply instanceof Error) throw this.reply;
    const { status = 200, reason, headers = { 'content-type': 'application/json' }, body: replyBody = '{"ok":true}' } = this.reply;
    const bytes = typeof replyBody === 'string' ? new TextEncoder().encode(replyBody) : replyBody;
    return new StreamedResponse(singleChunk(bytes), status, { headers, reasonPhrase: reason, request });
  }
}

/**
 * Builds a client around one fake and returns both, with the spy for the common check. The spy
 * reports every reply as dealt with, so a reply that reaches it makes invokeForJS reject. Options
 * are spread last and override the defaults; if interceptCommonError is overridden, the returned
 * intercept is no longer the function in use.
 */
function client(reply: Reply | Error = {}, options: Partial<PeltoJsClientOptions> = {}) {
  const http = new FakeClient(reply);
  const intercept = vi.fn(async () => true);
  const js = new PeltoJsClient({ apiHost: API, online: true, webHosts: [WEB], laneHeaders: async () => ({}), interceptCommonError: intercept, http: () => http, ...options });
  return { js, http, intercept };
}

const get = (path = '/api/x') => ({ host: '', path, method: 'GET' });

describe('PeltoJsClient responses', () => {
  it.each<[string, Reply, string]>([
    ['200 JSON', { body: '{"a":1}' }, '{"a":1}'],
    ['404 with its reason', { status: 404, reason: 'Not Found' }, '{"code":404,"message":"Not Found"}'],
    ['disconnected', { status: 600, reason: 'ERR_INTERNET_DISCONNECTED' }, '{"code":600,"message":"network not available"}'],
    ['204 is not 200', { status: 204, reason: 'No Content', body: '' }, '{"code":204,"message":"No Content"}'],
    ['500 without a reason', { status: 500 }, '{"code":500,"message":""}'],
  ])('%s', async (_name, reply, text) => {
    // A status other than 200 resolves rather than rejects, with the code and reason as JSON text.
    // A missing reason becomes an empty message, and 204 counts as a failure because only 200
    // passes.
    await expect(client(reply).js.invokeForJS(get())).resolves.toBe(text);
  });

  const gbk = new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]); // 你好
  const utf8 = new TextEncoder().encode('你好');
  // Without a charset the bytes are tried as strict UTF-8 first. In the café row the final 0xe9
  // opens a sequence that never completes, so the strict decoder throws and the Latin-1 fallback
  // reads it as é.
  it.each<[string, string, Uint8Array, string]>([
    ['a named charset', 'text/plain; charset=gbk', gbk, '你好'],
    ['a quoted charset', 'text/plain; charset="utf-8"', utf8, '你好'],
    ['no charset, valid UTF-8', 'application/json', utf8, '你好'],
    ['no charset, not UTF-8', 'text/plain', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['Latin-1 named', 'text/plain; charset=iso-8859-1', new Uint8Array([0xe9]), 'é'],
  ])('decodes %s', async (_name, contentType, body, text) => {
    await expect(client({ headers: { 'content-type': contentType }, body }).js.invokeForJS(get())).resolves.toBe(text);
  });

  // The check runs only when the target is the API host and the media type is Protocol Buffers;
  // the second and third rows each break one of these conditions.
  it.each([
    ['API host, Protocol Buffers', '', 'application/x-protobuf', true],
    ['API host, JSON', '', 'application/json', false],
    ['web host, Protocol Buffers', WEB, 'application/x-protobuf', false],
  ])('hands the body to the common check only for %s', async (_name, host, contentType, checked) => {
    const { js, intercept } = client({ headers: { 'content-type': contentType }, body: 'x' });
    const result = js.invokeForJS({ ...get(), host });
    if (checked) await expect(result).rejects.toBeInstanceOf(ExceptionErrorHandled);
    else await expect(result).resolves.toBe('x');
    // The count matters beside the outcome: it shows that the check was not consulted at all for
    // the other replies.
    expect(intercept).toHaveBeenCalledTimes(checked ? 1 : 0);
  });

  it('answers a reply the common check leaves alone', async () => {
    // With the check returning false the same kind of reply falls through to responseText, so the
    // page gets the body.
    const { js } = client({ headers: { 'content-type': 'application/x-protobuf' }, body: 'pb' }, { interceptCommonError: async () => false });
    await expect(js.invokeForJS(get())).resolves.toBe('pb');
  });

  it('fails with the transport error', async () => {
    // The error is logged and thrown again unchanged, so its message reaches the caller.
    await expect(client(new Error('channel gone')).js.invokeForJS(get())).rejects.toThrow('channel gone');
  });
});

describe('PeltoJsClient requests', () => {
  it.each([
    ['GET', 'GET'],
    ['POST', 'POST'],
  ])('sends %s', async (method, sent) => {
    const { js, http } = client();
    // A body is passed for GET too; that branch calls http.get with the address and headers alone,
    // so the body is not used.
    await js.invokeForJS({ ...get(), method, body: { a: 1 } });
    expect(http.sent[0].method).toBe(sent);
  });

  // Methods are compared by exact case here. fetchRequest turns only "get" and "post" into upper
  // case, so a spelling such as "Post" arrives unchanged and is refused before anything is sent.
  it.each(['PUT', 'Post', 'get', ''])('refuses the method "%s"', async (method) => {
    const { js, http } = client();
    await expect(js.invokeForJS({ ...get(), method })).rejects.toThrow(`Unsupported Method:${method}`);
    expect(http.sent).toEqual([]);
  });

  // The path goes through the URL's pathname setter, which writes "?" as %3F, so "/api/x?a=1"
  // gains no query. Query parameters go through searchParams, which writes the space in "x y" as
  // "+".
  it.each([
    ['the API host for an empty host', { host: '', path: '/api/x' }, `https://${API}/api/x`],
    ['a web host', { host: WEB, path: '/p' }, `https://${WEB}/p`],
    ['a "?" in the path kept in the path', { host: '', path: '/api/x?a=1' }, `https://${API}/api/x%3Fa=1`],
    ['query parameters', { host: '', path: '/q', queryParameters: { a: '1', b: 'x y' } }, `https://${API}/q?a=1&b=x+y`],
  ])('addresses %s', async (_name, request, url) => {
    const { js, http } = client();
    await js.invokeForJS({ method: 'GET', ...request });
    expect(http.sent[0].url).toBe(url);
  });

  it('uses http when not online', async () => {
    const { js, http } = client({}, { online: false });
    await js.invokeForJS(get());
    expect(http.sent[0].url).toBe(`http://${API}/api/x`);
  });

  // Host names are compared whole, so a name that merely begins with the API host does not match.
  it.each(['evil.example', 'api.morro-edu.cn.evil.example'])('sends nothing to the foreign host %s', async (host) => {
    const { js, http } = client();
    await expect(js.invokeForJS({ ...get(), host })).rejects.toThrow('Host not allowed');
    expect(http.sent).toEqual([]);
  });

  // The comparison is exact, so a default left beside its replacement would fail the second row.
  // putHeader deletes a field of the same name in any letter case before it writes the new one.
  it.each<[string, Record<string, string> | undefined, HeaderFields]>([
    ['the defaults', undefined, { 'User-Agent': 'PeltoMiboClient', 'Content-Type': 'application/json' }],
    ['a lower-case content type in place of the default', { 'content-type': 'text/plain' }, { 'User-Agent': 'PeltoMiboClient', 'content-type': 'text/plain' }],
    ['the form type spelt wrong, mended', { 'Content-Type': 'application/x-www-from-urlencoded' }, { 'User-Agent': 'PeltoMiboClient', 'Content-Type': 'application/x-www-form-urlencoded' }],
    [
      'no credentials or host from the page',
      { Cookie: 'sid=1', authorization: 'Bearer t', HOST: 'evil.example', 'X-Page': 'p' },
      { 'User-Agent': 'PeltoMiboClient', 'Content-Type': 'application/json', 'X-Page': 'p' },
    ],
  ])('headers: %s', async (_name, headers, sent) => {
    const { js, http } = client();
    await js.invokeForJS({ ...get(), headers });
    expect(http.sent[0].headers).toEqual(sent);
  });

  // The misspelt form type is mended before the body is prepared, so preparePostBody already sees
  // the correct type and writes a=1&b=x instead of JSON.
  it.each([
    ['JSON by default', undefined, '{"a":1,"b":"x"}'],
    ['form fields for the form type', { 'Content-Type': 'application/x-www-from-urlencoded' }, 'a=1&b=x'],
  ])('a POST body as %s', async (_name, headers, body) => {
    const { js, http } = client();
    await js.invokeForJS({ host: '', path: '/p', method: 'POST', headers, body: { a: 1, b: 'x' } });
    expect(http.sent[0].body).toBe(body);
  });

  it('puts the lane headers before the page headers', async () => {
    const { js, http } = client({}, { laneHeaders: async () => ({ 'x-pd-env': 'lane1', 'x-use-wle': '1' }) });
    await js.invokeForJS({ ...get(), headers: { 'X-PD-ENV': 'page' } });
    expect(http.sent[0].headers).toMatchObject({ 'x-use-wle': '1', 'X-PD-ENV': 'page' });
    // toMatchObject ignores extra fields, so the absence of the lower-case lane field needs its
    // own check. The page's X-PD-ENV was written later and removed it.
    expect(http.sent[0].headers['x-pd-env']).toBeUndefined();
  });
});

describe('lane headers', () => {
  // The registry is shared by the rows, and each registers its own AppConfig, so it is emptied
  // after every one.
  afterEach(() => getIt.reset());

  it.each<[string, AppConfig, string, HeaderFields]>([
    ['production, with a stored lane', new AppConfigImplOnline(), 'lane1', {}],
    ['internal test, no stored lane', new AppConfigImplKiv(1), '', {}],
    ['internal test, a stored lane', new AppConfigImplKiv(1), 'lane1', { 'x-pd-env': 'lane1' }],
  ])('%s', async (_name, config, lane, headers) => {
    // The memory backend has to be in place before the lane is stored and read. An empty lane in a
    // row means that nothing is written; the production row stores one and still expects no
    // headers, because configXPDEnv returns before reading it.
    SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
    if (lane) await (await SharedPreferences.getInstance()).setString(PrefKeys.debugXPdEnv, lane);
    getIt.registerSingleton(AppConfig, config);
    await expect(configXPDEnv()).resolves.toEqual(headers);
  });
});

describe('fetchRequest', () => {
  // Rows list only the fields they are about, as toMatchObject allows. For a GET, params join the
  // query as text and win over it: a=1 with params a: 3 gives "3". For a POST they become the body
  // with their types kept, so b stays the number 2.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a GET with its query and params merged', { url: `https://${WEB}/p?a=1`, params: { b: 2 } }, { host: WEB, path: '/p', method: 'GET', queryParameters: { a: '1', b: '2' } }],
    ['a param replacing a query field', { url: `https://${WEB}/p?a=1`, params: { a: 3 } }, { queryParameters: { a: '3' } }],
    ['no method as GET, "post" as POST', { method: 'post', url: `https://${WEB}/p?a=1`, params: { b: 2 }, header: { n: 1 } }, { method: 'POST', queryParameters: { a: '1' }, body: { b: 2 }, headers: { n: '1' } }],
    ['another method passed on', { method: 'PUT', url: `https://${WEB}/p` }, { method: 'PUT' }],
    ['a relative address on the API host, query kept', { url: '/api/x?a=1&b=%E4%BD%A0' }, { host: '', path: '/api/x', queryParameters: { a: '1', b: '你' } }],
    ['a relative GET with params', { url: '/api/x?a=1', params: { b: 'x' } }, { queryParameters: { a: '1', b: 'x' } }],
    ['a relative POST with its headers', { method: 'POST', url: '/api/x', params: { b: 1 }, header: { h: 'v' } }, { host: '', body: { b: 1 }, headers: { h: 'v' } }],
    [
      'a feedback POST with its content decoded',
      { method: 'POST', url: `https://${WEB}/feedback`, params: { content: '%E5%A5%BD', image_list: ['a'] } },
      { body: { content: '好', image_list: '["a"]' } },
    ],
  ])('%s', (_name, params, request) => {
    expect(fetchRequest(params, API)).toMatchObject(request);
  });

  // Each message is a fragment of the expected error. The protocol-relative address fails to parse
  // alone, then resolves against the API base to a different origin, which is refused. An absolute
  // address on an unlisted host is not refused here; invokeForJS does that.
  it.each<[string, Record<string, unknown>, string]>([
    ['a non-text url', { url: 1 }, 'url'],
    ['a non-text method', { method: 1, url: '/x' }, 'method'],
    ['another scheme', { url: 'file:///etc/passwd' }, 'http(s)'],
    ['a protocol-relative address', { url: '//evil.example/x' }, 'Host not allowed'],
    ['another port', { url: `https://${WEB}:8443/x` }, 'Host not allowed'],
    ['a non-text relative header', { method: 'POST', url: '/x', header: { h: 1 } }, 'header.h'],
    ['a non-map body', { method: 'POST', url: '/x', params: 'b' }, 'params'],
    ['a feedback request without content', { method: 'POST', url: `https://${WEB}/feedback`, params: {} }, 'content'],
  ])('refuses %s', (_name, params, message) => {
    expect(() => fetchRequest(params, API)).toThrow(message);
  });
});

describe('FetchDataProcessor', () => {
  // process returns nothing, so the helper polls until the closure has been called. It returns the
  // whole list of replies, so a second answer recorded by then would fail the comparison.
  const run = async (params: Record<string, unknown>, reply: Reply | Error = {}) => {
    const { js } = client(reply);
    const replies: unknown[] = [];
    new FetchDataProcessor(() => js).process({} as never, 'app.fetchData', params, undefined, (data, code) => replies.push({ data, code: code.value }));
    await vi.waitFor(() => expect(replies).not.toEqual([]));
    return replies;
  };

  // The rows cover three ways to an answer: a resolved text, a rejection from invokeForJS, and an
  // error thrown by fetchRequest before any sending, as with the numeric url. A text that parses
  // to a JSON object is passed on as it is; other outcomes are wrapped in data.
  it.each<[string, Record<string, unknown>, Reply | Error, Record<string, unknown>]>([
    ['a JSON object as it came', { url: '/x' }, { body: '{"a":1}' }, { a: 1 }],
    ['a status other than 200', { url: '/x' }, { status: 404, reason: 'Not Found' }, { code: 404, message: 'Not Found' }],
    ['a body that is no JSON object', { url: '/x' }, { body: '<html>' }, { data: '<html>' }],
    ['an unsupported method', { method: 'PUT', url: '/x' }, {}, { data: 'Unsupported Method:PUT' }],
    ['a transport failure', { url: '/x' }, new Error('channel gone'), { data: 'channel gone' }],
    ['bad arguments', { url: 5 }, {}, { data: '"url" is not text' }],
    ['a foreign host', { url: 'https://evil.example/' }, {}, { data: 'Host not allowed: evil.example' }],
  ])('answers %s with code 1', async (_name, params, reply, data) => {
    expect(await run(params, reply)).toEqual([{ data, code: 1 }]);
  });
});
