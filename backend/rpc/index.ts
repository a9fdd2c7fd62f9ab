import { fromBinary, toBinary } from '@bufbuild/protobuf';
import type { FastifyInstance } from 'fastify';
import { addRouteModule } from '../server';
import type { Operation } from './operation';
import { userOperations } from './user_api';

export const operations: Operation[] = [...userOperations];

/** The remote operations: Protocol Buffers POSTs, each decoded with its generated request message. */
export function rpcRoutes(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-protobuf', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  for (const op of operations) {
    app.post(op.path, async (request, reply) => {
      let message;
      try {
        if (!Buffer.isBuffer(request.body)) throw new Error('the body is not application/x-protobuf');
        message = fromBinary(op.request, request.body);
      } catch (e) {
        console.warn(`[rpc] ${op.path}: cannot decode ${op.request.typeName}: ${e instanceof Error ? e.message : String(e)}`);
        return reply.code(400).type('text/plain; charset=utf-8').send(`cannot decode ${op.request.typeName}`);
      }
      const response = await op.handle(message);
      return reply.type('application/x-protobuf').send(Buffer.from(toBinary(op.response, response)));
    });
  }
}

addRouteModule(rpcRoutes);
