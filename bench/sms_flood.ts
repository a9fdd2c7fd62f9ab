// A static file's answer time while many numbers ask for SMS codes, against `npm start`'s server on
// loopback: first with the server idle, then while `--numbers=N` (default 20,000) distinct numbers each ask
// for a code, `--concurrency=C` requests at a time. The aim: a static file within 50 ms throughout. The
// numbers ask from a thread of their own, so that the time measured is the server's, not the asking side's.
// `npm run bench:sms [-- --numbers=N --concurrency=C]`.
import { Worker } from 'node:worker_threads';
import { numberArg, startServer } from './browser_support';
import { formatRate, printTable } from './harness';

const numbers = numberArg('numbers', 20_000);
const concurrency = numberArg('concurrency', 32);
const port = Number(process.env.BENCH_PORT ?? 8496);
const origin = `http://127.0.0.1:${port}`;
const STATIC_FILE = '/fixtures/hello.txt';
const PROBE_EVERY_MS = 10;
const AIM_MS = 50;

/** Answer times of the static file, asked every few milliseconds until `until` settles. */
async function probeStatic(until: Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  let done = false;
  void until.finally(() => (done = true));
  while (!done) {
    const started = performance.now();
    const res = await fetch(`${origin}${STATIC_FILE}`, { cache: 'no-store' });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${STATIC_FILE} answered ${res.status}`);
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  return times;
}

/** The asking side, in plain JavaScript for a thread of its own: every number asks for a sign-in code once. */
const FLOOD = `
const { parentPort, workerData: { origin, count, concurrency } } = require('node:worker_threads');
const answers = {};
let next = 0;
const started = performance.now();
const worker = async () => {
  while (next < count) {
    const phone = '15' + String(next++).padStart(9, '0');
    const res = await fetch(origin + '/account/sms_code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, purpose: 'quick_login' }) });
    const body = await res.json();
    const kind = body.sent ? 'sent' : 'code ' + body.code;
    answers[kind] = (answers[kind] || 0) + 1;
  }
};
Promise.all(Array.from({ length: concurrency }, worker)).then(() => parentPort.postMessage({ answers, perSecond: (count * 1000) / (performance.now() - started) }));
`;

function flood(count: number): Promise<{ answers: Record<string, number>; perSecond: number }> {
  const worker = new Worker(FLOOD, { eval: true, workerData: { origin, count, concurrency } });
  return new Promise((resolve, reject) => {
    worker.once('message', (result) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function row(name: string, times: number[]): string[] {
  const sorted = [...times].sort((a, b) => a - b);
  const over = sorted.filter((t) => t > AIM_MS).length;
  return [name, String(sorted.length), ...[0.5, 0.95, 0.99].map((q) => quantile(sorted, q).toFixed(1)), sorted[sorted.length - 1].toFixed(1), String(over)];
}

const stop = await startServer(port);
try {
  const idle = await probeStatic(new Promise((resolve) => setTimeout(resolve, 2_000)));
  const load = flood(numbers);
  const underLoad = await probeStatic(load);
  const { answers, perSecond } = await load;
  const after = await probeStatic(new Promise((resolve) => setTimeout(resolve, 2_000)));
  console.log(`${numbers.toLocaleString('en-US')} numbers asked for codes, ${concurrency} at a time: ${formatRate(perSecond)} requests/s; answers ${Object.entries(answers).map(([k, n]) => `${k} ×${n}`).join(', ')}`);
  console.log(`\n${STATIC_FILE}, answer time in ms (aim: within ${AIM_MS} ms)`);
  printTable([['', 'answers', 'p50', 'p95', 'p99', 'max', `over ${AIM_MS}`], row('idle', idle), row('while the numbers ask', underLoad), row('after, their codes held', after)]);
  const worst = Math.max(...underLoad, ...after);
  console.log(`\n${worst <= AIM_MS ? 'within' : 'OVER'} the aim: the slowest answer took ${worst.toFixed(1)} ms`);
} finally {
  stop();
}
