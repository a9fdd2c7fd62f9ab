import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(here, '..');
export const DIST = resolve(ROOT, 'dist');
export const FIXTURES_PUBLIC = resolve(here, 'fixtures/public');

export interface ServerOptions {
  /** Serve the built app from this folder (default dist/). */
  distDir?: string;
  logger?: boolean;
}

/** Route modules add themselves here; each gets the app before it starts listening. */
export type RouteModule = (app: FastifyInstance) => Promise<void> | void;
const routeModules: RouteModule[] = [];

export function addRouteModule(module: RouteModule): void {
  routeModules.push(module);
}

/** The stand-in backend: the built app, fixture media and the remote operations. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const distDir = options.distDir ?? DIST;

  await app.register(fastifyStatic, { root: FIXTURES_PUBLIC, prefix: '/fixtures/', decorateReply: false });
  for (const module of routeModules) await module(app);

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The app is not built: run npm run build.'));
  }
  return app;
}
