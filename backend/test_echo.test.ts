/*
 * Checks the route that sends a request back as JSON, which the browser tests use to see what a
 * page sent. One server serves the whole block, built without an app but with a pages folder,
 * since that option is what registers the route. The last test builds a second server without it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { ECHO_PATH } from './test_echo';

describe('the browser tests\' echo route', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder'), e2ePagesDir: mkdtempSync(join(tmpdir(), 'e2e-pages-')) });
  });
  afterAll(() => app.close());

  // The body must come back as the text that was sent: the form keeps its percent escapes and the
  // JSON stays a string, unparsed.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'a=1&b=%E4%BA%8C'],
    ['JSON', 'application/json', '{"名":"张三"}'],
    ['bytes of no known kind', 'application/octet-stream', 'raw'],
  ])('answers a POST of %s with its method, header fields and body as text', async (_, type, body) => {
    const res = await app.inject({ method: 'POST', url: ECHO_PATH, headers: { 'content-type': type, 'x-lane': 'kiv' }, payload: body });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
    expect(res.json()).toMatchObject({ method: 'POST', headers: { 'content-type': type, 'x-lane': 'kiv' }, body, greeting: '老师好，欢迎使用' });
  });

  it('answers the status and content type asked for, the bytes untouched', async () => {
    const res = await app.inject({ method: 'GET', url: `${ECHO_PATH}?status=418&type=application/json` });
    // The content type is exactly the one asked for, with no charset added, unlike the default
    // answer above.
    expect([res.statusCode, res.statusMessage, res.headers['content-type']]).toEqual([418, "I'm a Teapot", 'application/json']);
    expect(JSON.parse(res.rawPayload.toString('utf8'))).toMatchObject({ method: 'GET', body: '', greeting: '老师好，欢迎使用' });
  });

  // 99 and 600 lie just outside the valid status range of 100 to 599. The last query decodes to a
  // line break inside the type, which a header value cannot hold.
  it.each(['status=99', 'status=abc', 'status=600', 'type=text/html%0d%0aX-Bad:%201'])('refuses %s', async (query) => {
    const res = await app.inject({ method: 'GET', url: `${ECHO_PATH}?${query}` });
    expect(res.statusCode).toBe(400);
  });

  it('is not served without the tests\' pages', async () => {
    const product = await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder') });
    expect((await product.inject({ method: 'GET', url: ECHO_PATH })).statusCode).toBe(404);
    await product.close();
  });
});
