// Builds what is missing or older than its sources, then starts the stand-in backend: the app (dist/), and,
// when the browser tests start the server (E2E_PAGES=1), their own pages (e2e_dist/) as well.
// Installing first, from here rather than a chain in package.json, keeps `npm start` a single process
// that receives the signals sent to it.
import './ensure_deps.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const entry of readdirSync(path)) max = Math.max(max, newest(join(path, entry)));
  return max;
}

const shared = ['src', 'package.json', 'package-lock.json'];
const builds = [
  {
    what: 'the app',
    config: 'vite.config.ts',
    sources: [...shared, 'public', 'index.html', 'vite.config.ts'],
    outputs: ['dist/index.html'],
  },
];
if (process.env.E2E_PAGES) {
  const pages = readdirSync(join(root, 'e2e/pages')).filter((f) => f.endsWith('.html'));
  builds.push({
    what: "the browser tests' pages",
    config: 'vite.e2e.config.ts',
    sources: [...shared, 'e2e/pages', 'vite.e2e.config.ts'],
    outputs: pages.map((f) => `e2e_dist/e2e/pages/${f}`),
  });
}

for (const build of builds) {
  const outputs = build.outputs.map((p) => join(root, p));
  const stale =
    outputs.some((p) => !existsSync(p)) ||
    Math.max(...build.sources.map((p) => newest(join(root, p)))) > Math.min(...outputs.map((p) => statSync(p).mtimeMs));
  if (!stale) continue;
  console.log(`Building ${build.what}…`);
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', build.config, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const { register } = await import('tsx/esm/api');
register();
await import(join(root, 'backend/main.ts'));
