import { buildServer, E2E_PAGES } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

// The browser tests start the server with E2E_PAGES=1 to reach their own pages as well, and with
// E2E_SMS_CODES=1 to read the SMS codes it sends.
const app = await buildServer({
  logger: false,
  // The start benchmark serves other builds beside this one.
  distDir: process.env.APP_DIST_DIR || undefined,
  e2ePagesDir: process.env.E2E_PAGES ? E2E_PAGES : undefined,
  testSmsCodes: Boolean(process.env.E2E_SMS_CODES),
});
await app.listen({ port, host });
console.log(`Morro教师助手 is running: open http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
