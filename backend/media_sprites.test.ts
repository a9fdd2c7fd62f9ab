/*
 * Exercises the sprite sheet route through injected requests: a video's description names sheet
 * addresses, and those are then fetched in turn. A second pair of routes, a sheet that fails on
 * purpose and its hit counter, is checked with and without the test pages. Servers come from the
 * `server` helper, which leaves the newest one in `app` for the hook after each test to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { SPRITE_INFO_PATH } from './media_sprites';
import { buildServer } from './server';
import { BROKEN_SHEET_HITS_PATH, BROKEN_SHEET_PATH } from './test_sprites';

let app: FastifyInstance | undefined;
afterEach(async () => app?.close());

/**
 * Passing a pages folder is what makes the broken sheet reachable here, while leaving it undefined
 * gives 404 for the same address.
 */
const server = async (withTestPages: boolean) =>
  (app = await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder'), e2ePagesDir: withTestPages ? join(tmpdir(), 'no-such-pages') : undefined }));

describe('sprite sheets', () => {
  it("describes each fixture lesson's sheets and serves every sheet it names", async () => {
    const backend = await server(false);
    for (const lesson of [1, 2, 3]) {
      const described = await backend.inject({ url: `${SPRITE_INFO_PATH}?path=/fixtures/media/lesson-${lesson}.webm` });
      const info = described.json() as { num: number; x_len: number; y_len: number; urls: string[] };
      // The last sheet may be partly filled, hence the rounding up: 30 pictures on sheets of 5 by
      // 5 need 2 sheets.
      expect(info.urls).toHaveLength(Math.ceil(info.num / (info.x_len * info.y_len)));
      for (const url of info.urls) {
        const sheet = await backend.inject({ url });
        // JPEG data begins with the bytes ff d8, so this looks at the content and not just the
        // header.
        expect([sheet.statusCode, sheet.headers['content-type'], [...sheet.rawPayload.subarray(0, 2)]]).toEqual([200, 'image/jpeg', [0xff, 0xd8]]);
      }
    }
  });

  // The first path has a valid form but no description to read; the second fails the name pattern,
  // which admits no slash; the other two lack the media prefix.
  it.each(['/fixtures/media/nothing.webm', '/fixtures/media/../session.json', '/elsewhere/lesson-1.webm', ''])('describes no sheets for %j', async (path) => {
    const backend = await server(false);
    const answer = await backend.inject({ url: `${SPRITE_INFO_PATH}?path=${encodeURIComponent(path)}` });
    expect([answer.statusCode, answer.json()]).toEqual([200, {}]);
  });

  it('has a sheet that answers 500 and counts its fetches per key, with the test pages only', async () => {
    const backend = await server(true);
    for (let i = 0; i < 2; i++) expect((await backend.inject({ url: `${BROKEN_SHEET_PATH}?key=a` })).statusCode).toBe(500);
    await backend.inject({ url: `${BROKEN_SHEET_PATH}?key=b` });
    expect((await backend.inject({ url: `${BROKEN_SHEET_HITS_PATH}?key=a` })).json()).toEqual({ hits: 2 });
    // The next `server` call overwrites `app`, so the hook would no longer reach this first
    // server.
    await backend.close();
    expect((await (await server(false)).inject({ url: BROKEN_SHEET_PATH })).statusCode).toBe(404);
  });
});
