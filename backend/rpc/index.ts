import { fromBinary, toBinary, type MessageShape } from '@bufbuild/protobuf';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { collectionOperations } from './collection';
import { contentOperations } from './content';
import { developmentOperations } from './development';
import { examOperations } from './exam';
import { envelope, OperationFailure, type Operation, type OperationContext } from './operation';
import { organizationOperations } from './organization';
import { OperationRegistry } from './registry';
import { sessionUser } from './session';
import { smartDeviceOperations } from './smart_device';
import { userOperations } from './user';

const NOT_LOGIN_TEXT = '账号未登录，请登录';
const SERVER_ERROR_TEXT = '服务器开小差了，请稍后重试';
const UNDECODABLE_TEXT = '请求内容无法解析';
const TOO_LARGE_TEXT = '请求内容过大';

/** The most a request body may hold; the app's requests take a few hundred bytes, and texts kept are capped well below this. */
export const RPC_BODY_LIMIT = 64 * 1024;

/** The handler's answer; a request it cannot serve, or a fault of its own, still answers a response. */
async function handle(op: Operation, request: MessageShape<Operation['request']>, context: OperationContext) {
  try {
    return await op.handle(request, context);
  } catch (e) {
    if (e instanceof OperationFailure) return envelope(op.response, e.code, e.message);
    console.error(`[rpc] ${op.path} failed:`, e);
    return envelope(op.response, ErrorCode.SERVER_ERROR, SERVER_ERROR_TEXT);
  }
}

/** An HTTP error status, and still a response the client can decode: BAD_REQUEST with a message. */
function refuse(reply: FastifyReply, op: Operation, status: number, text: string, why: string) {
  console.warn(`[rpc] ${op.path}: ${why}`);
  const response = envelope(op.response, ErrorCode.BAD_REQUEST, text);
  return reply.code(status).type('application/x-protobuf').send(Buffer.from(toBinary(op.response, response)));
}

const undecodable = (reply: FastifyReply, op: Operation, why: string, status = 400) =>
  refuse(reply, op, status, UNDECODABLE_TEXT, `cannot decode ${op.request.typeName}: ${why}`);

/** The operations of every API area, one module per area. */
export function remoteOperations(): OperationRegistry {
  const registry = new OperationRegistry();
  registry.register(userOperations());
  registry.register(organizationOperations());
  registry.register(contentOperations());
  registry.register(examOperations());
  registry.register(collectionOperations());
  registry.register(developmentOperations());
  registry.register(smartDeviceOperations());
  return registry;
}

/**
 * The routes of `registry`'s operations: Protocol Buffers POSTs, each decoded with its generated request message.
 * Every operation needs a signed-in user: without a known session the answer is `NOT_LOGIN`.
 */
export function rpcRoutes(app: FastifyInstance, registry: OperationRegistry): void {
  app.addContentTypeParser('application/x-protobuf', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  for (const op of registry.operations) {
    const options = {
      bodyLimit: RPC_BODY_LIMIT,
      // Bodies refused before the handler runs (too large, a kind without a parser) get a response of the operation's type too.
      errorHandler: (error: { statusCode?: number; message: string }, _request: unknown, reply: FastifyReply) => {
        const status = error.statusCode ?? 500;
        if (status === 413) return refuse(reply, op, status, TOO_LARGE_TEXT, `body over ${RPC_BODY_LIMIT} bytes refused`);
        if (status >= 400 && status < 500) return undecodable(reply, op, error.message, status);
        throw error;
      },
    };
    app.post(op.path, options, async (request, reply) => {
      if (!Buffer.isBuffer(request.body)) return undecodable(reply, op, 'the body is not application/x-protobuf');
      let message;
      try {
        // Unknown fields are dropped: handlers keep parts of requests, and must keep only what they read.
        message = fromBinary(op.request, request.body, { readUnknownFields: false });
      } catch (e) {
        return undecodable(reply, op, e instanceof Error ? e.message : String(e));
      }
      const user = sessionUser(app, request.headers);
      const response = user ? await handle(op, message, { user, server: app }) : envelope(op.response, ErrorCode.NOT_LOGIN, NOT_LOGIN_TEXT);
      return reply.type('application/x-protobuf').send(Buffer.from(toBinary(op.response, response)));
    });
  }
}
