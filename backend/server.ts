import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { imageStoreRoutes } from './image_store';
import { mediaSpriteRoutes } from './media_sprites';
import { accountRoutes, consoleSmsGateway, type SmsGateway } from './account/routes';
import { remoteOperations, rpcRoutes } from './rpc';
import { examDemoRoutes } from './exam_demo_routes';
import { echoRoutes } from './test_echo';
import { testFaultRoutes } from './test_faults';
import { testGeneratedLessonRoutes } from './test_generated_lessons';
import { testLessonStudyRoutes } from './test_lesson_studies';
import { testSpriteRoutes } from './test_sprites';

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
}

/** The stand-in backend: the built app, fixture media, the remote operations, the account operations and the image store. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Fastify's default body limit (1 MiB); the remote operations set a far lower one of their own.
  const app = Fastify({ logger: options.logger ?? false });
  const distDir = options.distDir ?? DIST;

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
  }
  rpcRoutes(app, remoteOperations());
  await accountRoutes(app, { smsGateway: options.smsGateway ?? consoleSmsGateway, testSmsCodes: options.testSmsCodes ?? false });
  imageStoreRoutes(app);
  mediaSpriteRoutes(app, FIXTURES_PUBLIC);
  examDemoRoutes(app);

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The app is not built: run npm run build.'));
  }
  return app;
}
