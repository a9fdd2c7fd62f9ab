import { create, fromBinary, toBinary, type DescMessage, type Message } from '@bufbuild/protobuf';
import type { FastifyInstance } from 'fastify';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RemoteOperation } from '../../src/app/idl/operations/operation';
import { schemaOf } from '../../src/app/idl/registry_pb';
import type { MessageInit, TypedCodec } from '../../src/app/idl/typed_codec';
import type { Operation } from './operation';
import { buildServer } from '../server';
import { FIXTURE_SESSION, SESSION_HEADER } from './session';

/** A way to call the operations of `app` in-process. */
export function backendClient(app: FastifyInstance) {
  /** Posts `body` as a Protocol Buffers request, with the fixture session unless another (or none) is given. */
  const post = (path: string, body: Uint8Array, session: string | null = FIXTURE_SESSION.sessionKey) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-protobuf' };
    if (session !== null) headers[SESSION_HEADER] = session;
    return app.inject({ method: 'POST', url: path, headers, payload: Buffer.from(body) });
  };
  const schema = (type: TypedCodec | DescMessage): DescMessage => ('read' in type ? schemaOf(type) : type);
  /** Sends `init` as the request of an operation of the table (or of the server), with the fixture session unless another (or none) is given. */
  function send<Req extends Message, Resp extends Message>(op: RemoteOperation<Req, Resp>, init?: NoInfer<MessageInit<Req>>, session?: string | null): Promise<Resp>;
  function send(op: Operation, init?: Record<string, unknown>, session?: string | null): Promise<Message>;
  async function send(op: RemoteOperation | Operation, init: object = {}, session: string | null = FIXTURE_SESSION.sessionKey): Promise<Message> {
    const request = schema(op.request);
    const res = await post(op.path, toBinary(request, create(request, init as Record<string, unknown>)), session);
    if (res.statusCode !== 200) throw new Error(`${op.path} answered HTTP ${res.statusCode}: ${res.body}`);
    return fromBinary(schema(op.response), res.rawPayload);
  }
  return { app, post, send, close: () => app.close() };
}

/** A fresh stand-in backend (its own state) and a way to call its operations in-process. */
export async function startBackend() {
  return backendClient(await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder') }));
}

export type Backend = ReturnType<typeof backendClient>;
