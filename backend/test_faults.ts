import type { FastifyInstance } from 'fastify';
import { serverState } from './rpc/operation';
import { sessionUser } from './rpc/session';

// Faults that browser tests switch on to see how the app copes with a remote operation that breaks, and
// off again to see it recover. Per user, so that tests running side by side do not feel each other's.
// Served only with the tests' pages.

export const FAULTS_PATH = '/test/faults';

/** A body no Protocol Buffers message decodes from: a length-delimited field whose length is cut off. */
const BROKEN_BODY = Buffer.from([0x0a, 0xff]);

const faults = serverState(() => new Set<string>());
const faultKey = (userId: string, path: string) => `${userId} ${path}`;

/**
 * POST {userId, path, failing}: while failing, that user's calls of the operation at `path` answer
 * HTTP 503 with a body that does not decode, which the app sees as a failed call.
 */
export function testFaultRoutes(app: FastifyInstance): void {
  app.post(FAULTS_PATH, async (request, reply) => {
    const { userId, path, failing } = (request.body ?? {}) as { userId?: unknown; path?: unknown; failing?: unknown };
    if (typeof userId !== 'string' || typeof path !== 'string' || typeof failing !== 'boolean') {
      return reply.code(400).send({ error: '参数无效' });
    }
    const set = faults({ server: app });
    if (failing) set.add(faultKey(userId, path));
    else set.delete(faultKey(userId, path));
    return { failing: [...set] };
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const user = sessionUser(app, request.headers);
    if (!user || !faults({ server: app }).has(faultKey(user.userId, request.url.split('?')[0]))) return;
    await reply.code(503).type('application/x-protobuf').send(BROKEN_BODY);
  });
}
