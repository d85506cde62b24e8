// Fails when the static imports between a tree's own modules form a cycle. Type-only imports and
// lazy import() calls are load boundaries and do not count.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/**
 * Tried in this order, with the path as written first. A folder exists too but is not a file, so
 * './ui' falls through to './ui/index.ts'.
 */
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];
/**
 * Captures only specifiers that start with a dot, so packages are ignored. The from part is
 * optional, which lets a bare import './a' count.
 */
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (name === 'node_modules' || name === 'dist') return [];
    if (statSync(full).isDirectory()) return files(full);
    return /\.(ts|vue)$/.test(name) ? [full] : [];
  });
}

function imports(file) {
  let text = readFileSync(file, 'utf8');
  if (file.endsWith('.vue'))
    text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  const found = [];
  for (const m of text.matchAll(IMPORT)) {
    const base = resolve(dirname(file), m[1]);
    const target = EXTENSIONS.map((e) => base + e).find(
      (p) => existsSync(p) && statSync(p).isFile(),
    );
    if (target) found.push(target);
  }
  return found;
}

let cycles = 0;
for (const root of process.argv.slice(2)) {
  const graph = new Map(files(root).map((f) => [f, imports(f)]));
  // No entry means not visited, 'open' means on the current path, 'done' means fully explored.
  // Only an open target closes a cycle: with a -> b -> c -> b, the stack is cut at b and 'b -> c
  // -> b' is printed.
  const state = new Map();
  const stack = [];
  const visit = (node) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') {
        cycles++;
        console.error('import cycle: ' + [...stack.slice(stack.indexOf(next)), next].join(' -> '));
      } else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
}
// Exits only after every tree has been walked, so one run reports the cycles of all of them.
if (cycles) process.exit(1);
console.log('no import cycles');
