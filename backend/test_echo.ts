import type { FastifyInstance } from 'fastify';

// A stand-in for the web servers whose pages the app loads through the host's network stack: it answers
// what it was sent, so that browser tests can check a request end to end. Served only with the tests' pages.

export const ECHO_PATH = '/test/echo';
const BODY_LIMIT = 16 * 1024;
const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.-]+=[\w.-]+)*$/;

/**
 * GET or POST: answers JSON text with the request's method, header fields and body (as UTF-8 text) and a
 * Chinese greeting. Query "status" picks the status (200 to 599), "type" the content type sent (default
 * "application/json; charset=utf-8"; give one without a charset to see how a client reads it).
 */
export async function echoRoutes(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    // Every body arrives as bytes, whatever its kind.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) => done(null, body));
    scope.route({
      method: ['GET', 'POST'],
      url: ECHO_PATH,
      handler: async (request, reply) => {
        const query = request.query as Record<string, string | undefined>;
        const status = query.status === undefined ? 200 : Number(query.status);
        const type = query.type ?? 'application/json; charset=utf-8';
        if (!Number.isInteger(status) || status < 200 || status > 599 || !CONTENT_TYPE.test(type)) {
          return reply.code(400).type('application/json; charset=utf-8').send({ error: '参数无效' });
        }
        const body = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
        const echo = { method: request.method, headers: request.headers, body, greeting: '老师好，欢迎使用' };
        return reply.code(status).type(type).send(Buffer.from(JSON.stringify(echo), 'utf8'));
      },
    });
  });
}
