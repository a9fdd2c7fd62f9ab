import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { serverState } from './rpc/operation';

// The image store the app's uploader sends question photos to: uploads carry an upload token that the
// collection service handed out, the bytes stay in memory for the server's run and are served back.

export const UPLOAD_PATH = '/pixoro/upload';
export const FILES_PATH = '/pixoro/files/';

/** The most one picture may hold; a phone photo takes a few MiB. */
export const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024;
/** The most all pictures of one server may hold together; uploads beyond it are refused, nothing kept is dropped. */
export const STORE_LIMIT = 128 * 1024 * 1024;
/** How long an upload token is taken. */
export const TOKEN_VALID_MS = 30 * 60 * 1000;
/** Live tokens kept at most; the oldest go first. */
const TOKEN_LIMIT = 10_000;

/** Raster pictures only: served from the app's own origin, a script-bearing kind (SVG, HTML) must never be. */
const suffixByMime: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

interface StoredImage {
  bytes: Buffer;
  mime: string;
}

const store = serverState(() => ({
  /** Token -> expiry (ms since the epoch), in the order issued. */
  tokens: new Map<string, number>(),
  images: new Map<string, StoredImage>(),
  bytes: 0,
}));

/** A fresh upload token for `userId`, taken by this server's upload route until it expires. */
export function issueUploadToken(context: { server: object }, userId: string, now = Date.now()): { token: string; expiresAt: number } {
  const { tokens } = store(context);
  for (const [token, expiresAt] of tokens) if (expiresAt <= now) tokens.delete(token);
  while (tokens.size >= TOKEN_LIMIT) tokens.delete(tokens.keys().next().value!);
  const token = `upload-${userId}-${randomBytes(16).toString('hex')}`;
  const expiresAt = now + TOKEN_VALID_MS;
  tokens.set(token, expiresAt);
  return { token, expiresAt };
}

/** The bearer token of `authorization`, if it is one this server issued and it has not expired. */
function validToken(context: { server: object }, authorization: string | undefined): boolean {
  const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
  const expiresAt = token === undefined ? undefined : store(context).tokens.get(token);
  return expiresAt !== undefined && expiresAt > Date.now();
}

const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

/** Where a stored picture is served, on the host the upload came in through. */
function address(request: FastifyRequest, name: string): string {
  try {
    return new URL(FILES_PATH + name, `${request.protocol}://${request.host}`).href;
  } catch {
    return FILES_PATH + name;
  }
}

export interface ImageStoreLimits {
  /** Bytes of one picture. */
  file: number;
  /** Bytes of all pictures together. */
  store: number;
}

/** The upload route (POST, the picture's bytes as body, its kind as content type) and the route serving pictures back. */
export function imageStoreRoutes(app: FastifyInstance, limits: ImageStoreLimits = { file: UPLOAD_FILE_LIMIT, store: STORE_LIMIT }): void {
  const context = { server: app };
  app.addContentTypeParser(/^image\//, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post(UPLOAD_PATH, {
    bodyLimit: limits.file,
    // The token is checked before the body is read.
    onRequest: async (request, reply) => {
      if (!validToken(context, request.headers.authorization)) return refuse(reply, 401, 'the upload token is missing, unknown or expired');
    },
    errorHandler: (error: { statusCode?: number; message: string }, _request, reply) => {
      const status = error.statusCode ?? 500;
      if (status === 413) return refuse(reply, 413, `a picture may hold at most ${limits.file} bytes`);
      if (status >= 400 && status < 500) return refuse(reply, status, error.message);
      throw error;
    },
    handler: async (request, reply) => {
      const mime = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      const suffix = suffixByMime[mime];
      if (!suffix || !Buffer.isBuffer(request.body)) return refuse(reply, 415, 'only JPEG, PNG, WebP and GIF pictures are taken');
      if (request.body.length === 0) return refuse(reply, 400, 'the picture is empty');
      const kept = store(context);
      if (kept.bytes + request.body.length > limits.store) return refuse(reply, 507, 'the image store is full');
      const name = `${randomUUID()}.${suffix}`;
      kept.images.set(name, { bytes: request.body, mime });
      kept.bytes += request.body.length;
      return reply.send({ url: address(request, name) });
    },
  });

  app.get<{ Params: { name: string } }>(`${FILES_PATH}:name`, async (request, reply) => {
    const image = store(context).images.get(request.params.name);
    if (!image) return refuse(reply, 404, 'no such picture');
    return reply.type(image.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=31536000, immutable').send(image.bytes);
  });
}
