// What one lesson chapter's player store costs to build, in headless Chromium with the CPU slowed 4× as
// the lesson benchmark runs it: the page of store_build_page.ts, bundled here, builds lessons of 1, 30 and
// 300 chapters in one go. "build" is the stores' own synchronous build; "settled" runs from the lesson's
// answer until every store's device calls have been answered through the simulated host and their actions
// run (the task hops of the messenger included). With --profile=DIR, a CPU profile of the 300-chapter runs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { build } from 'vite';
import { BareBrowser } from './bare_cdp';
import { printTable, type Benchmark, type RunOptions } from './harness';

const SLOWDOWN = 4;
const SIZES = [1, 30, 300];

async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, 'store_build_page.ts'), formats: ['iife'], name: 'storeBuildPage', fileName: 'store_build_page' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = 'output' in result ? result.output.find((file) => file.type === 'chunk') : undefined;
  if (!chunk || chunk.type !== 'chunk') throw new Error('The benchmark page did not build');
  return chunk.code;
}

export const storeBuildBenchmark: Benchmark = {
  name: 'store_build',
  async run(options: RunOptions) {
    const profileDir = process.argv.find((a) => a.startsWith('--profile='))?.slice('--profile='.length);
    const script = await pageScript();
    // A page of an origin of its own: the app's code reads its storage.
    const port = Number(process.env.BENCH_PORT ?? 8495);
    const server = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(`<!doctype html><meta charset="utf-8"><title>store build</title><script>${script.replaceAll('</script', '<\\/script')}</script>`);
    });
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    const browser = BareBrowser.launch([]);
    try {
      const page = await browser.newPage({ width: 375, height: 812, scale: 2, slowdown: SLOWDOWN, initScripts: [] });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitFor('typeof __storeBuild === "function"');
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
      // Warm-up: the host's families load and the code compiles.
      for (let i = 0; i < 5; i++) await page.evaluate('__storeBuild(30)');
      const rows = [['chapters', 'runs', 'build per store (ms)', 'settled per store (ms)']];
      for (const count of SIZES) {
        const profiling = profileDir && count === SIZES.at(-1);
        if (profiling) {
          await page.send('Profiler.enable');
          await page.send('Profiler.start');
        }
        const builds: number[] = [];
        const settles: number[] = [];
        for (const until = performance.now() + options.durationMs; performance.now() < until || builds.length < 3; ) {
          const { build: built, settled } = await page.evaluate<{ build: number; settled: number }>(`__storeBuild(${count})`);
          builds.push(built / count);
          settles.push(settled / count);
        }
        if (profiling) {
          const { profile } = await page.send('Profiler.stop');
          mkdirSync(profileDir, { recursive: true });
          writeFileSync(join(profileDir, `store_build_${count}.cpuprofile`), JSON.stringify(profile));
        }
        rows.push([String(count), String(builds.length), median(builds).toFixed(3), median(settles).toFixed(3)]);
      }
      console.log(`Chromium, CPU ${SLOWDOWN}× slower; DevTools domains enabled: ${[...browser.enabled].join(', ') || 'none'} (no Runtime)`);
      printTable(rows);
    } finally {
      browser.close();
      server.close();
    }
  },
};
