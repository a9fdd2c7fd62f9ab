import type { FastifyInstance } from 'fastify';
import { serverState } from './rpc/operation';

// A sprite sheet that always answers HTTP 500, for the browser tests of the seek preview's retries. Each
// test names its own "key", and asks how many times its sheet was fetched. Served only with the tests' pages.

export const BROKEN_SHEET_PATH = '/test/sprites/broken.jpg';
export const BROKEN_SHEET_HITS_PATH = '/test/sprites/broken_hits';

const hits = serverState(() => new Map<string, number>());

export function testSpriteRoutes(app: FastifyInstance): void {
  app.get(BROKEN_SHEET_PATH, async (request, reply) => {
    const key = String((request.query as Record<string, unknown>).key ?? '');
    const counts = hits({ server: app });
    counts.set(key, (counts.get(key) ?? 0) + 1);
    return reply.code(500).type('text/plain; charset=utf-8').send('sheet broken for the test');
  });
  app.get(BROKEN_SHEET_HITS_PATH, async (request) => ({ hits: hits({ server: app }).get(String((request.query as Record<string, unknown>).key ?? '')) ?? 0 }));
}
