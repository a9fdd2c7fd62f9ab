/*
 * Checks the HTTP client's requests and responses without a network. A loopback client finalises
 * what `post` or `get` built, keeps the request with its bytes and echoes the body and headers
 * back, so one call shows both the encoding on the way out and the collecting of the stream on the
 * way in. The response cases build `Response` objects directly, to pin which charset decodes the
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { BaseClient, Request, Response, singleChunk, StreamedResponse, type BaseRequest } from './http_client';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Answers 200 with the request's own body and content type, keeping what it was sent. */
class LoopbackClient extends BaseClient {
  readonly sent: { request: BaseRequest; body: Uint8Array }[] = [];
  override async send(request: BaseRequest): Promise<StreamedResponse> {
    // A second finalising would throw, so it runs once here and the same bytes are both recorded
    // and echoed.
    const body = request.finalize();
    this.sent.push({ request, body });
    return new StreamedResponse(singleChunk(body), 200, { headers: { ...request.headers }, request });
  }
}

describe('request bodies', () => {
  // A UTF-8 charset already given keeps its spelling, since that check ignores case; without one,
  // `; charset=utf-8` is appended. Form fields are percent-encoded as UTF-8 with a space as `+`,
  // so 张 三 becomes %E5%BC%A0+%E4%B8%89.
  it.each<[string, Record<string, string>, unknown, string, string]>([
    ['text without a content type', {}, '老师', 'text/plain; charset=utf-8', '老师'],
    ['text with a content type lacking a charset', { 'Content-Type': 'application/json' }, '{"a":"中"}', 'application/json; charset=utf-8', '{"a":"中"}'],
    ['text with a UTF-8 content type', { 'content-type': 'text/html; charset=UTF-8' }, 'x', 'text/html; charset=UTF-8', 'x'],
    ['form fields without a content type', {}, { a: '1', 名: '张 三' }, 'application/x-www-form-urlencoded; charset=utf-8', 'a=1&%E5%90%8D=%E5%BC%A0+%E4%B8%89'],
    ['form fields with a form content type', { 'Content-Type': 'application/x-www-form-urlencoded' }, { a: '1' }, 'application/x-www-form-urlencoded; charset=utf-8', 'a=1'],
  ])('%s', async (_, headers, body, contentType, sentText) => {
    const client = new LoopbackClient();
    const response = await client.post('https://example.test/p', { headers, body: body as string });
    const [{ request, body: sent }] = client.sent;
    // Comparing all values with a one-element list also shows that no second content type was
    // added under another spelling of the name.
    expect(Object.values(request.headers)).toEqual([contentType]);
    expect(new TextDecoder().decode(sent)).toBe(sentText);
    expect(response.bodyBytes).toEqual(sent);
  });

  it('keeps the spelling of a header name given twice in different cases, with the later value', async () => {
    const client = new LoopbackClient();
    await client.get('https://example.test/', { 'X-Lane': 'a', 'x-lane': 'b' });
    expect(client.sent[0].request.headers).toEqual({ 'X-Lane': 'b' });
  });

  // The errors come from the async method behind `post`, before `send` is reached, so they arrive
  // as rejections and not as synchronous throws.
  it.each<[string, () => unknown]>([
    ['form fields under a JSON content type', () => new LoopbackClient().post('https://e.test/', { headers: { 'Content-Type': 'application/json' }, body: { a: '1' } })],
    ['text under another charset', () => new LoopbackClient().post('https://e.test/', { headers: { 'Content-Type': 'text/plain; charset=gbk' }, body: '中' })],
    ['a body that is no text, bytes or map', () => new LoopbackClient().post('https://e.test/', { body: 42 as unknown as string })],
    ['bytes out of range', () => new LoopbackClient().post('https://e.test/', { body: [1, 256] })],
  ])('refuses %s', async (_, run) => {
    await expect(run()).rejects.toThrow();
  });

  it('is sent once', () => {
    const request = new Request('GET', 'https://e.test/');
    request.finalize();
    expect(() => request.finalize()).toThrow(/finalized/);
    expect(() => (request.body = 'late')).toThrow(/finalized/);
  });
});

describe('responses', () => {
  // `TextEncoder` writes only UTF-8, so the GBK form of 中文 is spelled out by hand; the text
  // argument is ignored in that case.
  const bytesOf = (text: string, charset: string) => (charset === 'gbk' ? new Uint8Array([0xd6, 0xd0, 0xce, 0xc4]) : utf8(text));

  // 中 is E4 B8 AD in UTF-8, and Latin-1 turns each byte into the code point of the same number: ä,
  // ¸ and U+00AD. Byte 0x80 must give U+0080, where windows-1252 would give the euro sign.
  it.each<[string, Record<string, string>, Uint8Array, string]>([
    ['the charset of the content type', { 'content-type': 'application/json; charset=utf-8' }, utf8('"中文"'), '"中文"'],
    ['a charset named in any case, quoted', { 'Content-Type': 'text/plain; Charset="GBK"' }, bytesOf('中文', 'gbk'), '中文'],
    ['Latin-1 without a charset', { 'content-type': 'application/json' }, utf8('中'), 'ä¸\u00ad'],
    ['Latin-1 without a content type', {}, new Uint8Array([0xe9, 0x80]), 'é\u0080'],
    ['Latin-1 for an unknown charset', { 'content-type': 'text/plain; charset=x-none' }, new Uint8Array([0xe9]), 'é'],
  ])('read their text in %s', (_, headers, bytes, text) => {
    expect(new Response(bytes, 200, { headers }).body).toBe(text);
  });

  it.each([99, 0, -1, 200.5])('take no status %d', (status) => {
    expect(() => new Response(new Uint8Array(0), status)).toThrow(/Invalid status code/);
  });

  it('collect a streamed body of several chunks', async () => {
    async function* chunks() {
      yield utf8('老');
      yield utf8('师');
    }
    // The two chunks of three bytes are joined into six before decoding. The content type has no
    // space after its semicolon, which parsing allows because it trims parameter names.
    const response = await Response.fromStream(new StreamedResponse(chunks(), 201, { headers: { 'content-type': 'text/plain;charset=utf-8' }, reasonPhrase: 'Created' }));
    expect([response.statusCode, response.reasonPhrase, response.body]).toEqual([201, 'Created', '老师']);
  });
});
