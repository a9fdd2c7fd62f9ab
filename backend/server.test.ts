/*
 * Checks what the HTTP server answers outside the remote operations: the built app, fixture files,
 * documents, and the caching and framing headers. Each test builds its own server over a temporary
 * app folder and sends requests with `inject`, which runs them through the server without opening
 * a port. The folder has to exist before `buildServer` is called, because that call decides once
 * whether the app is served or a plain notice takes its place.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './server';

describe('stand-in backend server', () => {
  it('serves the built app and the fixture files', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
    const app = await buildServer({ distDir: dist });
    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>t</title>');
    const fixture = await app.inject({ method: 'GET', url: '/fixtures/hello.txt' });
    expect(fixture.statusCode).toBe(200);
    // A path that climbs out of the fixture folder must end in 404, not in a source file of the
    // backend.
    expect((await app.inject({ method: 'GET', url: '/fixtures/../server.ts' })).statusCode).toBe(404);
    await app.close();
  });

  it('lets the browser keep the app\'s pictures and code for a day, not the page itself', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
    // The cache rule goes by the start of the URL path, `/assets/` or `/packages/`, so the files
    // are laid out under both.
    for (const folder of ['assets/images/base', 'packages/kit/assets']) mkdirSync(join(dist, folder), { recursive: true });
    writeFileSync(join(dist, 'assets/images/base/net_error.png'), 'png');
    writeFileSync(join(dist, 'packages/kit/assets/a.svg'), '<svg/>');
    const app = await buildServer({ distDir: dist });
    const cacheOf = async (url: string) => (await app.inject({ method: 'GET', url })).headers['cache-control'];
    // 86400 seconds are 24 × 60 × 60, one day.
    expect(await cacheOf('/assets/images/base/net_error.png')).toBe('public, max-age=86400');
    expect(await cacheOf('/packages/kit/assets/a.svg')).toBe('public, max-age=86400');
    expect(await cacheOf('/')).not.toContain('max-age=86400');
    await app.close();
  });

  it.each([
    ['serves', true, 200],
    ['does not serve', false, 404],
  ])("%s the browser tests' pages at /e2e/ when asked so", async (_, asked, status) => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const pages = mkdtempSync(join(tmpdir(), 'e2e-pages-'));
    mkdirSync(join(pages, 'pages'));
    writeFileSync(join(pages, 'pages/gallery.html'), '<!doctype html><title>gallery</title>');
    // Without a pages folder the `/e2e/` prefix is not registered, so the request falls through to
    // the app folder, which holds no such file, and ends in 404.
    const app = await buildServer({ distDir: dist, e2ePagesDir: asked ? pages : undefined });
    const res = await app.inject({ method: 'GET', url: '/e2e/pages/gallery.html' });
    expect(res.statusCode).toBe(status);
    if (asked) expect(res.body).toContain('<title>gallery</title>');
    await app.close();
  });

  it('serves the app\'s documents under /static/, readable from the app\'s origin', async () => {
    // An empty app folder is enough here, since the documents come from the backend's own folder.
    const app = await buildServer({ distDir: mkdtempSync(join(tmpdir(), 'dist-')) });
    for (const url of ['/static/policy/user_agreement.html', '/static/policy/privacy_policy.html', '/static/article/visitor.html', '/static/doc.css']) {
      // The header depends on the URL prefix alone; the host sent here does not influence it.
      const res = await app.inject({ method: 'GET', url, headers: { host: 'web.localhost' } });
      expect([url, res.statusCode, res.headers['access-control-allow-origin']]).toEqual([url, 200, '*']);
    }
    expect((await app.inject({ method: 'GET', url: '/static/policy/missing.html' })).statusCode).toBe(404);
    await app.close();
  });

  // The Host header decides, not the path: `/web_demo/foreign.html` appears with both results. The
  // port is cut off and the rest must end in `.localhost`, so `web.localhost:8080` may be framed,
  // while plain `localhost:8080`, with no dot before the word, counts as the app's origin.
  it.each<[string, string, string, boolean]>([
    ['the app shell', '127.0.0.1:8080', '/', true],
    ['the app shell under another name', 'localhost:8080', '/index.html', true],
    ['a demo page on the app\'s own origin', '127.0.0.1:8080', '/web_demo/foreign.html', true],
    ['an account answer', '127.0.0.1:8080', '/account/qr/state?token=x', true],
    ['a demo page on a web host\'s stand-in', 'web.localhost:8080', '/web_demo/foreign.html', false],
    ['a document on the foreign site\'s stand-in', 'foreign.localhost:8080', '/static/article/visitor.html', false],
  ])('%s (host %s, %s): framing refused: %s', async (_case, host, url, refused) => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const app = await buildServer({ distDir: dist });
    const res = await app.inject({ method: 'GET', url, headers: { host } });
    const headers = [res.headers['content-security-policy'], res.headers['x-frame-options']];
    expect(headers).toEqual(refused ? ["frame-ancestors 'none'", 'DENY'] : [undefined, undefined]);
    await app.close();
  });

  it('says the app is not built when there is no build', async () => {
    // The folder is never created, so `/` gets the plain text route instead of the static files.
    const app = await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder') });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.body).toMatch(/not built/);
    await app.close();
  });
});
