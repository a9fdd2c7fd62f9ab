import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

// The video service's answer to the engine's question "which sprite sheets does this video have": for a
// fixture video under /fixtures/media/, the description scripts/make_sprites.mjs wrote beside it; for any
// other video, none (an empty map, not a 404: a video without sheets is no failure).

export const SPRITE_INFO_PATH = '/media/sprite_info';
const FIXTURE_MEDIA = '/fixtures/media/';

export function mediaSpriteRoutes(app: FastifyInstance, fixturesPublic: string): void {
  app.get(SPRITE_INFO_PATH, async (request) => {
    const path = String((request.query as Record<string, unknown>).path ?? '');
    const name = path.startsWith(FIXTURE_MEDIA) ? path.slice(FIXTURE_MEDIA.length) : '';
    const stem = /^([\w-]+)\.\w+$/.exec(name)?.[1];
    if (!stem) return {};
    try {
      return JSON.parse(await readFile(join(fixturesPublic, 'media', `${stem}.sprites.json`), 'utf8')) as unknown;
    } catch {
      return {};
    }
  });
}
