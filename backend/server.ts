import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { imageStoreRoutes } from './image_store';
import { mediaSpriteRoutes } from './media_sprites';
import { accountRoutes, consoleSmsGateway, type AccountStateBounds, type SmsGateway } from './account/routes';
import { remoteOperations, rpcRoutes } from './rpc';
import { examDemoRoutes } from './exam_demo_routes';
import { echoRoutes } from './test_echo';
import { testFaultRoutes } from './test_faults';
import { testGeneratedLessonRoutes } from './test_generated_lessons';
import { testLessonStudyRoutes } from './test_lesson_studies';
import { testSpriteRoutes } from './test_sprites';
import { testTeacherRoutes } from './test_teachers';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(here, '..');
export const DIST = resolve(ROOT, 'dist');
export const FIXTURES_PUBLIC = resolve(here, 'fixtures/public');
/** The demo web pages and the page-side script, served on every web origin the simulated host maps here. */
export const WEB_DEMO = resolve(here, 'fixtures/web_demo');
/** The app's documents (policies, agreements, the visitor article), at their addresses on the web host. */
export const WEB_DOCUMENTS = resolve(here, 'fixtures/web_documents');
/** Where the documents are, on every web origin the simulated host maps here. */
export const WEB_DOCUMENTS_PREFIX = '/static/';
/** The browser tests' own pages, as vite.e2e.config.ts builds them. */
export const E2E_PAGES = resolve(ROOT, 'e2e_dist/e2e');

export interface ServerOptions {
  /** Serve the built app from this folder (default dist/). */
  distDir?: string;
  /** Also serve the browser tests' pages from this folder at /e2e/, and their echo route; never for the product. */
  e2ePagesDir?: string;
  logger?: boolean;
  /** Where SMS codes go (default: this server's console). */
  smsGateway?: SmsGateway;
  /** Let tests read the last SMS code sent to a number (GET /account/test/last_sms_code); never for the product. */
  testSmsCodes?: boolean;
  /** Smaller bounds of the account state, for tests of them. */
  accountBounds?: AccountStateBounds;
  /** Shorter time-outs, for tests of them. */
  timeouts?: Partial<ServerTimeouts>;
}

export interface ServerTimeouts {
  /** A request, its body included, must have arrived within this. */
  requestMs: number;
  /** Its headers, within this. */
  headersMs: number;
  /** A connection with nothing sent either way for this long is closed. */
  idleMs: number;
  /** How often open requests are checked against those limits. */
  checkEveryMs: number;
}

/** Loopback and a phone's network alike send a request of this backend in far less; a slow or stalled one is cut. */
export const SERVER_TIMEOUTS: ServerTimeouts = { requestMs: 15_000, headersMs: 10_000, idleMs: 60_000, checkEveryMs: 2_000 };

/**
 * Whether a request is for one of the web hosts' stand-ins ("web.localhost" and the like), which the web view
 * frames; every other name serves the app's own origin.
 */
export function isWebStandInHost(host: string | undefined): boolean {
  const name = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  return name.endsWith('.localhost');
}

/** The stand-in backend: the built app, fixture media, the remote operations, the account operations and the image store. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Fastify's default body limit (1 MiB); the remote operations set a far lower one of their own.
  const timeouts = { ...SERVER_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  });
  const distDir = options.distDir ?? DIST;

  // No document of the app's own origin may be framed: a page in the web view that sent its frame (or a frame
  // of its own) there would run with the app's origin, its storage and its document.
  app.addHook('onSend', async (request, reply) => {
    if (isWebStandInHost(request.headers.host)) return;
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    reply.header('X-Frame-Options', 'DENY');
  });

  await app.register(fastifyStatic, { root: FIXTURES_PUBLIC, prefix: '/fixtures/', decorateReply: false });
  // The app's web view asks a page's HTTP status beside loading it, from the app's origin: every answer
  // under the demo pages' and the documents' prefixes, a missing page's too, may be read there.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/web_demo/') || request.url.startsWith(WEB_DOCUMENTS_PREFIX)) reply.header('Access-Control-Allow-Origin', '*');
  });
  await app.register(fastifyStatic, { root: WEB_DEMO, prefix: '/web_demo/', decorateReply: false });
  await app.register(fastifyStatic, { root: WEB_DOCUMENTS, prefix: WEB_DOCUMENTS_PREFIX, decorateReply: false });
  if (options.e2ePagesDir) {
    await app.register(fastifyStatic, { root: options.e2ePagesDir, prefix: '/e2e/', decorateReply: false });
    // The browser tests' echo server answers what a page sent; it has no place beside the product.
    await echoRoutes(app);
    testFaultRoutes(app);
    testSpriteRoutes(app);
    testLessonStudyRoutes(app);
    testGeneratedLessonRoutes(app);
    testTeacherRoutes(app);
  }
  rpcRoutes(app, remoteOperations());
  await accountRoutes(app, { smsGateway: options.smsGateway ?? consoleSmsGateway, testSmsCodes: options.testSmsCodes ?? false, bounds: options.accountBounds });
  imageStoreRoutes(app);
  mediaSpriteRoutes(app, FIXTURES_PUBLIC);
  examDemoRoutes(app);

  if (existsSync(distDir)) {
    // The app's own pictures (and its hashed code) may be kept by the browser for a day: a page that opens
    // while the server is away still shows them. The page itself is asked for afresh each time.
    app.addHook('onSend', async (request, reply) => {
      if (reply.statusCode === 200 && /^\/(assets|packages)\//.test(request.url)) reply.header('Cache-Control', 'public, max-age=86400');
    });
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The app is not built: run npm run build.'));
  }
  return app;
}
