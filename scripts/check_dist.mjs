// Fails when the production build holds anything made for the browser tests: a page of e2e/pages, any file
// under an e2e/ folder, bundled code from e2e/ (read from the source maps), or a test hook of theirs by name
// (the remote-call probe, `__rpcProbe`).
//   node scripts/check_dist.mjs [folder]   (default dist/)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const dist = resolve(process.argv[2] ?? join(root, 'dist'));

function files(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${relative(root, dist) || dist}/index.html is missing: build the app first.`);
  process.exit(1);
}
const testPages = new Set(readdirSync(join(root, 'e2e/pages')).filter((f) => f.endsWith('.html')));
// Only the browser tests' own pages install these on the window.
const testHooks = ['__rpcProbe'];

const found = [];
for (const file of files(dist)) {
  const name = relative(dist, file);
  if (name.split(sep).includes('e2e') || testPages.has(basename(file))) found.push(name);
  else if (file.endsWith('.map')) {
    const { sources = [], sourceRoot = '' } = JSON.parse(readFileSync(file, 'utf8'));
    const e2e = sources.map((s) => relative(root, resolve(dirname(file), sourceRoot, s))).filter((s) => s.split(sep)[0] === 'e2e');
    if (e2e.length) found.push(`${name} (bundles ${e2e.join(', ')})`);
  } else if (/\.(js|mjs|html)$/.test(file)) {
    const text = readFileSync(file, 'utf8');
    const hooks = testHooks.filter((hook) => text.includes(hook));
    if (hooks.length) found.push(`${name} (names ${hooks.join(', ')})`);
  }
}
if (found.length) {
  console.error(`The production build holds what only the browser tests need:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`${relative(root, dist) || dist}: the app only, no test pages or test hooks`);
