import { fromBinary, toBinary, type MessageShape } from '@bufbuild/protobuf';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { addRouteModule } from '../server';
import { envelope, OperationFailure, type Operation, type OperationContext } from './operation';
import { registeredOperations } from './registry';
import { sessionUser } from './session';
// One module per API area; each registers its operations when imported.
import './user';
import './organization';
import './content';
import './exam';
import './collection';
import './development';
import './smart_device';

const NOT_LOGIN_TEXT = '账号未登录，请登录';
const SERVER_ERROR_TEXT = '服务器开小差了，请稍后重试';
const UNDECODABLE_TEXT = '请求内容无法解析';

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

/** HTTP 400, and still a response the client can decode: BAD_REQUEST with a message. */
function undecodable(reply: FastifyReply, op: Operation, why: string) {
  console.warn(`[rpc] ${op.path}: cannot decode ${op.request.typeName}: ${why}`);
  const response = envelope(op.response, ErrorCode.BAD_REQUEST, UNDECODABLE_TEXT);
  return reply.code(400).type('application/x-protobuf').send(Buffer.from(toBinary(op.response, response)));
}

/**
 * The remote operations: Protocol Buffers POSTs, each decoded with its generated request message.
 * Every operation needs a signed-in user: without a known session the answer is `NOT_LOGIN`.
 */
export function rpcRoutes(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-protobuf', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  for (const op of registeredOperations()) {
    app.post(op.path, async (request, reply) => {
      if (!Buffer.isBuffer(request.body)) return undecodable(reply, op, 'the body is not application/x-protobuf');
      let message;
      try {
        message = fromBinary(op.request, request.body);
      } catch (e) {
        return undecodable(reply, op, e instanceof Error ? e.message : String(e));
      }
      const user = sessionUser(app, request.headers);
      const response = user ? await handle(op, message, { user, server: app }) : envelope(op.response, ErrorCode.NOT_LOGIN, NOT_LOGIN_TEXT);
      return reply.type('application/x-protobuf').send(Buffer.from(toBinary(op.response, response)));
    });
  }
}

addRouteModule(rpcRoutes);
