// Lists the pairs of top-level folders of src/app that import each other (non-test files; static,
// re-exported and dynamic imports), with one example import each way.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const app = resolve(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'src/app');
const isTest = (f) => /\.test\.tsx?$|_test_support\.tsx?$/.test(f);
const files = [];
const walk = (d) => {
  for (const n of readdirSync(d)) {
    const p = join(d, n);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.tsx?$/.test(n) && !isTest(n)) files.push(p);
  }
};
walk(app);
const top = (p) => relative(app, p).split(sep)[0];
const edges = new Map(); // "a>b" -> example
const importPattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
for (const f of files) {
  const text = readFileSync(f, 'utf8');
  for (const m of text.matchAll(importPattern)) {
    const s = m[1] ?? m[2] ?? m[3];
    if (!s.startsWith('.')) continue;
    const target = resolve(dirname(f), s);
    if (!target.startsWith(app + sep)) continue;
    const a = top(f), b = top(target);
    if (a === b || !relative(app, f).includes(sep)) continue;
    const k = `${a}>${b}`;
    if (!edges.has(k)) edges.set(k, `${relative(app, f)} -> ${relative(app, target)}`);
  }
}
if (process.argv.includes("--edges")) for (const [k, v] of [...edges].sort()) console.log(k.padEnd(24), v);
const pairs = [];
for (const k of edges.keys()) {
  const [a, b] = k.split('>');
  if (a < b && edges.has(`${b}>${a}`)) pairs.push([a, b]);
}
pairs.sort();
for (const [a, b] of pairs) {
  console.log(`${a} <-> ${b}\n  ${edges.get(`${a}>${b}`)}\n  ${edges.get(`${b}>${a}`)}`);
}
console.log(`${pairs.length} mutual folder pair(s)`);
