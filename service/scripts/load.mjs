// Load figures of the demo service on this machine, 127.0.0.1 only: requests per second and
// latencies of a read, a counted read and a write at 50 and 200 connections, a sign-in flood with
// pictures read meanwhile, and 800 KB bodies of brackets with reads meanwhile. 8 s a case.
//
//   npm i --no-save autocannon && node service/scripts/load.mjs [repo folder] [case...]
//
// The repo folder defaults to this checkout (give another to compare); cases: read article write
// flood nested. Measuring only: not part of any test.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('../../', import.meta.url));
const repo = process.argv[2] && !/^[a-z]+$/.test(process.argv[2]) ? process.argv[2] : here;
const only = process.argv.slice(2).filter((arg) => /^[a-z]+$/.test(arg));
const port = 18000 + Math.floor(Math.random() * 900);
const base = `http://127.0.0.1:${port}`;
const dir = mkdtempSync(join(tmpdir(), 'load-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(repo, 'service'),
  env: {
    ...process.env,
    SERVICE_PORT: String(port),
    DB_PATH: join(dir, 's.db'),
    DEMO_PASSWORD: 'demo123456',
    SIGN_IN_RATE_LIMIT: '1000000',
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
for (let i = 0; i < 200; i++) {
  try {
    await fetch(base + '/api/Article/ListArticles');
    break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}
const tokenReply = await fetch(base + '/token', {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: 'grant_type=password&username=13800000000&password=demo123456',
});
const token = (await tokenReply.json()).access_token;

const run = ({ path, ...opts }) =>
  new Promise((resolve, reject) =>
    autocannon({ url: base + path, duration: 8, ...opts }, (e, r) => (e ? reject(e) : resolve(r))),
  );
const fig = (r) =>
  `${Math.round(r.requests.average)} req/s, p50 ${r.latency.p50} ms, p90 ${r.latency.p90} ms, p99 ${r.latency.p99} ms, non2xx ${r.non2xx}, errors ${r.errors}`;
const want = (name) => only.length === 0 || only.includes(name);

if (want('read'))
  for (const c of [50, 200])
    console.log(
      `read  ListArticles c=${c}: ${fig(await run({ connections: c, path: '/api/Article/ListArticles' }))}`,
    );
if (want('article'))
  for (const c of [50, 200])
    console.log(
      `read+count Article/Get c=${c}: ${fig(await run({ connections: c, path: '/api/Article/Get/4601' }))}`,
    );
if (want('write'))
  for (const c of [50, 200])
    console.log(
      `write SaveScore c=${c}: ${fig(await run({ connections: c, method: 'POST', path: '/api/Exam/SaveScore', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ SJID: 101, Score: 45 }) }))}`,
    );
if (want('flood')) {
  const flood = run({
    connections: 50,
    method: 'POST',
    path: '/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    requests: [
      {
        setupRequest: (req) => ({
          ...req,
          body: `grant_type=password&username=139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}&password=wrong`,
        }),
      },
    ],
  });
  const pics = run({ connections: 10, path: '/uploads/news/4601.svg' });
  const [f, p] = await Promise.all([flood, pics]);
  console.log(`login flood c=50: ${fig(f)}\n  pictures meanwhile c=10: ${fig(p)}`);
}
if (want('nested')) {
  const nested = '['.repeat(400_000) + ']'.repeat(400_000);
  const bad = run({
    connections: 4,
    method: 'POST',
    path: '/api/Article/list/1-7',
    headers: { 'content-type': 'application/json' },
    body: nested,
  });
  const reads = run({ connections: 10, path: '/api/Article/ListArticles' });
  const [b, r] = await Promise.all([bad, reads]);
  console.log(`nested 800 KB bodies c=4: ${fig(b)}\n  reads meanwhile c=10: ${fig(r)}`);
}
child.kill('SIGTERM');
