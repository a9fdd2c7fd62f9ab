// Lists the loops between sibling folders under src/ (non-test files; static, re-exported, type and dynamic
// imports): at every level, from src/ itself (app, contracts, host, toolkit) down to the features' own
// subfolders, the folders that reach each other through imports, with one cycle of example imports.
// `--edges` also prints every folder-to-folder edge; `--check` exits 1 when there is any loop.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'src');
const isTest = (f) => /\.test\.tsx?$|_test_support\.tsx?$/.test(f);
const isDir = (p) => existsSync(p) && statSync(p).isDirectory();
const files = [];
const dirs = [root];
const walk = (d) => {
  for (const n of readdirSync(d)) {
    const p = join(d, n);
    if (statSync(p).isDirectory()) {
      dirs.push(p);
      walk(p);
    } else if (/\.tsx?$/.test(n) && !isTest(n)) files.push(p);
  }
};
walk(root);

const importPattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
/** Every import between two files under the root: [from file, to path]. */
const imports = [];
for (const f of files) {
  for (const m of readFileSync(f, 'utf8').matchAll(importPattern)) {
    const s = m[1] ?? m[2] ?? m[3];
    if (!s.startsWith('.')) continue;
    const target = resolve(dirname(f), s);
    if (target.startsWith(root + sep)) imports.push([f, target]);
  }
}

/** The subfolder of `dir` that holds `path`, or nothing for a file of `dir` itself or a path outside it. */
const childOf = (dir, path) => {
  const rel = relative(dir, path);
  if (!rel || rel.startsWith('..')) return undefined;
  const first = rel.split(sep)[0];
  return rel.includes(sep) || isDir(join(dir, first)) ? first : undefined;
};

const name = (p) => relative(root, p) || '.';
let loops = 0;
for (const dir of dirs.sort()) {
  const edges = new Map(); // a -> Map(b -> example)
  for (const [f, target] of imports) {
    const a = childOf(dir, f);
    const b = childOf(dir, target);
    if (!a || !b || a === b) continue;
    if (!edges.has(a)) edges.set(a, new Map());
    if (!edges.get(a).has(b)) edges.get(a).set(b, `${name(f)} -> ${name(target)}`);
  }
  if (process.argv.includes('--edges'))
    for (const [a, to] of [...edges].sort()) for (const [b, example] of [...to].sort()) console.log(`${name(join(dir, a))} > ${b}`.padEnd(40), example);
  for (const component of stronglyConnected(edges)) {
    loops++;
    const cycle = cycleThrough(edges, component);
    console.log(`${name(dir)}: ${cycle.join(' -> ')}`);
    for (let i = 0; i + 1 < cycle.length; i++) console.log(`  ${edges.get(cycle[i]).get(cycle[i + 1])}`);
  }
}
console.log(`${loops} folder loop(s)`);
if (process.argv.includes('--check') && loops > 0) process.exit(1);

/** The groups of two or more folders that reach each other (Tarjan's algorithm), each sorted. */
function stronglyConnected(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return groups;
}

/** A shortest cycle from the group's first folder back to it, inside the group. */
function cycleThrough(edges, group) {
  const inGroup = new Set(group);
  const start = group[0];
  const previous = new Map();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const between = [];
        for (let u = v; u !== start; u = previous.get(u)) between.unshift(u);
        return [start, ...between, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return group;
}
