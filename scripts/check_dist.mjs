// Fails when the production build holds anything made for the browser tests: a page of e2e/pages, any file
// under an e2e/ folder, bundled code from e2e/ (read from the source maps), or a test hook of theirs by name
// (the remote-call probe, `__rpcProbe`); and when a message descriptor would load with the start or the
// signed-in home: a descriptor literal (an interface file's, or the runtime's own) in the start's chunks or the
// home page's, or in any chunk that some chunk imports statically rather than on demand.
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

// The descriptors' literals: each interface file's embedded descriptor, and the runtime's well-known types'.
const literalsIn = (dir) =>
  files(dir)
    .filter((f) => /_pb\.(ts|js)$/.test(f))
    .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/fileDesc\("([A-Za-z0-9+/=]{20,})"/g)].map((m) => m[1]));
const literals = [...literalsIn(join(root, 'src/app/idl')), ...literalsIn(join(root, 'node_modules/@bufbuild/protobuf/dist/esm/wkt'))];
if (literals.length < 20) {
  console.error(`found only ${literals.length} descriptor literals in the sources: the check would prove nothing`);
  process.exit(1);
}
const chunks = new Map(
  files(dist)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const text = readFileSync(f, 'utf8');
      const staticImports = [...text.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)].map((m) => join(dirname(f), m[1]));
      return [f, { text, staticImports, descriptors: literals.some((l) => text.includes(l)) }];
    }),
);
/** The chunks `start` loads, itself and what it imports statically. */
function closure(start) {
  const seen = new Set();
  const visit = (f) => {
    if (seen.has(f) || !chunks.has(f)) return;
    seen.add(f);
    chunks.get(f).staticImports.forEach(visit);
  };
  start.forEach(visit);
  return seen;
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const startChunks = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => join(dist, m[1]));
const homeChunks = [...chunks.keys()].filter((f) => {
  if (!existsSync(`${f}.map`)) return false;
  const { sources = [] } = JSON.parse(readFileSync(`${f}.map`, 'utf8'));
  return sources.some((s) => /src\/app\/pages\/home\/training_home_page\.tsx$/.test(s));
});
if (startChunks.length === 0 || homeChunks.length === 0) {
  console.error(`cannot find ${startChunks.length ? "the home page's chunk" : "the start's chunk in index.html"}`);
  process.exit(1);
}
const loaded = closure([...startChunks, ...homeChunks]);
const early = [...loaded].filter((f) => chunks.get(f).descriptors);
const imported = [...chunks].filter(([, c]) => c.staticImports.some((i) => chunks.get(i)?.descriptors)).map(([f]) => f);
if (early.length || imported.length) {
  const names = (list) => list.map((f) => relative(dist, f)).join(', ');
  if (early.length) console.error(`The start or the signed-in home would load message descriptors: ${names(early)}`);
  if (imported.length) console.error(`These chunks import descriptors statically, not on demand: ${names(imported)}`);
  process.exit(1);
}
const descriptorChunks = [...chunks].filter(([, c]) => c.descriptors).map(([f]) => relative(dist, f));
console.log(`${relative(root, dist) || dist}: the app only, no test pages or test hooks; descriptors only on demand (${descriptorChunks.join(', ')})`);
