// Fails when the imports between a tree's own modules form a cycle, lazy import() calls included:
// a chunk loaded later still ties its importer to it. Type-only imports leave nothing at run time
// and do not count. Also fails when the client's core imports a screen in any way: the screens'
// code is joined to their declarations at start-up.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];
const STATIC = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;
const LAZY = /\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g;
const ANY = /(?:\bfrom\s+|\bimport\s*\(?\s*)['"](\.[^'"]+)['"]/g;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (name === 'node_modules' || name === 'dist') return [];
    if (statSync(full).isDirectory()) return files(full);
    return /\.(ts|vue)$/.test(name) ? [full] : [];
  });
}

function source(file) {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

function resolved(file, specifiers) {
  return specifiers
    .map((specifier) => {
      const base = resolve(dirname(file), specifier);
      return EXTENSIONS.map((e) => base + e).find((p) => existsSync(p) && statSync(p).isFile());
    })
    .filter(Boolean);
}

const specifiersOf = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]);

let faults = 0;
for (const root of process.argv.slice(2).map((dir) => resolve(dir))) {
  const texts = new Map(files(root).map((f) => [f, source(f)]));
  const graph = new Map(
    [...texts].map(([f, text]) => [
      f,
      resolved(f, [...specifiersOf(text, STATIC), ...specifiersOf(text, LAZY)]),
    ]),
  );
  const state = new Map();
  const stack = [];
  const visit = (node) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') {
        faults++;
        console.error('import cycle: ' + [...stack.slice(stack.indexOf(next)), next].join(' -> '));
      } else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);

  const core = join(root, 'core') + sep;
  const screens = join(root, 'screens') + sep;
  for (const [file, text] of texts) {
    if (!file.startsWith(core) || file.endsWith('.test.ts')) continue;
    for (const target of resolved(file, specifiersOf(text, ANY))) {
      if (!target.startsWith(screens)) continue;
      faults++;
      console.error(`the core imports a screen: ${file} -> ${target}`);
    }
  }
}
if (faults) process.exit(1);
console.log('no import cycles');
