// Builds the client when client/dist is missing or older than anything it is built from, so that
// `npm start`, the browser tests and the benchmark never run an outdated build.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const client = join(root, 'client');
export const clientDist = join(client, 'dist');

// Everything the build reads: the build plugins beside vite.config.ts and the shared record shapes included.
const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'firstScreenPreload.ts',
  'startupChunks.ts',
  'package.json',
  '../contract/src',
];

function newestChange(path) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function clientBuildIsStale() {
  let built;
  try {
    built = statSync(join(clientDist, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return SOURCES.some((source) => newestChange(join(client, source)) > built);
}

export function buildClientIfStale() {
  if (!clientBuildIsStale()) return;
  console.log('Building the client …');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Always the production build: a caller's NODE_ENV (a test runner sets "test") would otherwise
  // reach Vite and ship Vue's development code.
  const build = spawnSync(npm, ['run', 'build', '-w', 'client'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error(`The client build failed (exit code ${build.status}).`);
}
