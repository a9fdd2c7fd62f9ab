import { buildServer } from './server';
import './routes';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildServer({ logger: false });
await app.listen({ port, host });
console.log(`Morro教师助手 is running: open http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
