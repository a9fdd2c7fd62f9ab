/*
 * Exercises upload tokens, the upload route and the serving route through Fastify's `inject`,
 * without opening a port. Most tests use a server holding the image store alone, with limits of a
 * few hundred bytes so that the caps are cheap to reach; the first uses the full backend to show
 * that a token issued over RPC is accepted by the upload route. Servers opened by a test are
 * pushed onto `closing` and shut down after it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { collectionApiOperations } from '../src/app/idl/operations/collection_api';
import { FILES_PATH, imageStoreRoutes, issueUploadToken, TOKEN_VALID_MS, UPLOAD_PATH } from './image_store';
import { startBackend } from './rpc/testing';

const uploadToken = collectionApiOperations.getSmartDeviceUploadToken;
/**
 * The route goes by the content type and does not look into the bytes, so this need not be a
 * complete picture.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let closing: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  await Promise.all(closing.map((close) => close()));
  // Emptied so that the next test does not close the same servers again.
  closing = [];
});

/** A server with the image store alone, small limits, and one fresh token. */
function smallStore(limits = { file: 100, store: 250 }) {
  const app = Fastify();
  imageStoreRoutes(app, limits);
  closing.push(() => app.close());
  // The token must be issued for the same `app` object the routes were registered on, since tokens
  // are kept per server.
  return { app, token: issueUploadToken({ server: app }, '7').token };
}

const upload = (app: FastifyInstance, body: Buffer, headers: Record<string, string>) => app.inject({ method: 'POST', url: UPLOAD_PATH, headers, payload: body });
const bearer = (token: string, type = 'image/png') => ({ authorization: `Bearer ${token}`, 'content-type': type });

describe('the image store', () => {
  it('takes a picture with a token the collection service issued and serves the same bytes back', async () => {
    const backend = await startBackend();
    closing.push(() => backend.close());
    const token = (await backend.send(uploadToken)).data!.authToken;

    // The returned address is built from the request's host, so a distinctive one with a port
    // shows that both are carried over.
    const res = await upload(backend.app, png, { ...bearer(token), host: 'img-upload.test:8187' });
    expect(res.statusCode).toBe(200);
    const { url } = res.json<{ url: string }>();
    expect(url).toMatch(new RegExp(`^http://img-upload\\.test:8187${FILES_PATH}[0-9a-f-]{36}\\.png$`));

    const served = await backend.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(png);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('takes one token for several pictures and gives each its own address', async () => {
    const { app, token } = smallStore();
    // A token is checked but not used up, so two uploads at once can share it.
    const [a, b] = await Promise.all([upload(app, png, bearer(token)), upload(app, Buffer.from([0xff, 0xd8, 0xff]), bearer(token, 'image/jpeg'))]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(a.json().url).not.toBe(b.json().url);
    expect(b.json().url).toMatch(/\.jpg$/);
  });

  it.each<[string, Record<string, string>]>([
    ['no token', { 'content-type': 'image/png' }],
    ['an unknown token', bearer('upload-7-0123456789abcdef')],
    ['a token not sent as a bearer', { authorization: 'placeholder', 'content-type': 'image/png' }],
  ])('refuses an upload with %s, keeping nothing', async (_case, headers) => {
    const { app } = smallStore();
    const res = await upload(app, png, headers);
    expect(res.statusCode).toBe(401);
    expect(res.json().url).toBeUndefined();
  });

  it('refuses a token once it has expired', async () => {
    const app = Fastify();
    imageStoreRoutes(app);
    closing.push(() => app.close());
    // Issued 30 minutes and 1 ms ago, so it ran out 1 ms before now. It is still in the token map,
    // because old tokens are cleared when another is issued; the refusal comes from the expiry
    // comparison.
    const expired = issueUploadToken({ server: app }, '7', Date.now() - TOKEN_VALID_MS - 1).token;
    expect((await upload(app, png, bearer(expired))).statusCode).toBe(401);
  });

  it('takes no token of another server', async () => {
    const { token } = smallStore();
    const { app } = smallStore();
    expect((await upload(app, png, bearer(token))).statusCode).toBe(401);
  });

  // The 415 comes from two places. SVG matches the `image/` body parser and is refused by the
  // handler for having no suffix, while `text/html` has no parser, so Fastify's own error passes
  // through the route's error handler.
  it.each<[string, string, number]>([
    ['an SVG picture, which could carry script', 'image/svg+xml', 415],
    ['an HTML page', 'text/html', 415],
    ['no content type', '', 415],
  ])('refuses %s', async (_case, type, status) => {
    const { app, token } = smallStore();
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (type) headers['content-type'] = type;
    expect((await upload(app, Buffer.from('<svg onload="alert(1)"/>'), headers)).statusCode).toBe(status);
  });

  it('refuses an empty picture', async () => {
    const { app, token } = smallStore();
    expect((await upload(app, Buffer.alloc(0), bearer(token))).statusCode).toBe(400);
  });

  it('caps one picture and all pictures together, and keeps serving what it took', async () => {
    const { app, token } = smallStore({ file: 100, store: 250 });
    // 101 bytes break the 100-byte body limit.
    expect((await upload(app, Buffer.alloc(101, 1), bearer(token))).statusCode).toBe(413);
    const taken = [await upload(app, Buffer.alloc(100, 1), bearer(token)), await upload(app, Buffer.alloc(100, 2), bearer(token))];
    expect(taken.map((r) => r.statusCode)).toEqual([200, 200]);
    // With 200 bytes kept, 51 more would make 251 and are refused, while 50 reach the limit of 250
    // exactly and fit. The refused upload must not add to the total, or the next one would fail.
    expect((await upload(app, Buffer.alloc(51, 3), bearer(token))).statusCode).toBe(507);
    expect((await upload(app, Buffer.alloc(50, 3), bearer(token))).statusCode).toBe(200);
    const first = await app.inject({ method: 'GET', url: new URL(taken[0].json().url).pathname });
    expect(first.rawPayload).toEqual(Buffer.alloc(100, 1));
  });

  // Encoded slashes keep the second name a single path segment, so it reaches the serving route.
  // There it is just a key looked up in a map, not a file path.
  it.each(['unknown.png', '..%2F..%2Fpackage.json'])('answers 404 for the picture %s', async (name) => {
    const { app } = smallStore();
    expect((await app.inject({ method: 'GET', url: FILES_PATH + name })).statusCode).toBe(404);
  });
});
