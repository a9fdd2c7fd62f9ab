import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import type { FastifyInstance } from 'fastify';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RemoteOperation } from '../../src/app/idl/operations/operation';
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
  return {
    app,
    post,
    /** Sends `init` as the request, with the fixture session unless another (or none) is given. */
    async send<Req extends DescMessage, Resp extends DescMessage>(
      op: RemoteOperation<Req, Resp>,
      init: MessageInitShape<Req> = {} as MessageInitShape<Req>,
      session: string | null = FIXTURE_SESSION.sessionKey,
    ): Promise<MessageShape<Resp>> {
      const res = await post(op.path, toBinary(op.request, create(op.request, init)), session);
      if (res.statusCode !== 200) throw new Error(`${op.path} answered HTTP ${res.statusCode}: ${res.body}`);
      return fromBinary(op.response, res.rawPayload);
    },
    close: () => app.close(),
  };
}

/** A fresh stand-in backend (its own state) and a way to call its operations in-process. */
export async function startBackend() {
  return backendClient(await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder') }));
}

export type Backend = ReturnType<typeof backendClient>;
