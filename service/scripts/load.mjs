// Load figures of the demo service on this machine, loopback only: requests per second and
// latencies of a read, a counted read and a write at 50 and 200 connections, a sign-in flood with
// pictures read meanwhile, 800 KB bodies of brackets with reads meanwhile, one user posting
// 500-entry wrong-answer lists with other readers meanwhile, 1,000 slow connections from one
// address with probes from another, 800 parallel avatar uploads (the service's peak memory), the
// history page at 100,000 attempts, and kill -9 during writes. 8 s a case.
//
//   npm i --no-save autocannon && node service/scripts/load.mjs [repo folder] [case...]
//
// The repo folder defaults to this checkout (give another to compare); cases: read article write
// flood nested starve slow upload history kill. The throughput cases dial from one address, so
// they raise the limits per address (as if each connection came from its own); the cases about
// those limits keep them. Measuring only: not part of any test.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('../../', import.meta.url));
const repo = process.argv[2] && !/^[a-z]+$/.test(process.argv[2]) ? process.argv[2] : here;
const only = process.argv.slice(2).filter((arg) => /^[a-z]+$/.test(arg));
const port = 18000 + Math.floor(Math.random() * 900);
const base = `http://127.0.0.1:${port}`;
const dir = mkdtempSync(join(tmpdir(), 'load-'));
const dbPath = join(dir, 's.db');
// Throughput from one address: the shares per address and user would refuse most of it.
const unlimited = {
  MAX_CONNECTIONS_PER_ADDRESS: '100000',
  REQUESTS_PER_ADDRESS: '100000000',
  WRITES_PER_USER: '100000000',
};
let child;
async function startService(env = unlimited) {
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repo, 'service'),
    env: {
      ...process.env,
      SERVICE_PORT: String(port),
      DB_PATH: dbPath,
      DEMO_PASSWORD: 'demo123456',
      SIGN_IN_RATE_LIMIT: '1000000',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(base + '/ready')).ok) return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the service did not start');
}
async function stopService() {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  // Connections still open hold a graceful close; the figures need only the port again.
  const hard = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(hard);
}
const signIn = async (username, password) => {
  const reply = await fetch(base + '/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `grant_type=password&username=${username}&password=${password}`,
  });
  return (await reply.json()).access_token;
};
await startService();
let token = await signIn('13800000000', 'demo123456');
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
if (want('starve')) {
  // One user's costly writes (500-entry wrong-answer lists on 50 connections) against other
  // readers; the readers stand for other addresses, so only the share per user is in force.
  await stopService();
  await startService({ ...unlimited, WRITES_PER_USER: '' });
  token = await signIn('13800000000', 'demo123456');
  const list = JSON.stringify(
    Array.from({ length: 500 }, (_, i) => ({ flag: 1, isadd: true, TmId: 1101 + (i % 8) })),
  );
  const writes = run({
    connections: 50,
    method: 'POST',
    path: '/api/Exam/AddKS_SJCTBList',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: list,
  });
  const reads = run({ connections: 10, path: '/api/Article/ListArticles' });
  const [w, r] = await Promise.all([writes, reads]);
  console.log(
    `one user's 500-entry lists c=50: ${fig(w)}\n  other readers meanwhile c=10: ${fig(r)}`,
  );
  await stopService();
  await startService();
  token = await signIn('13800000000', 'demo123456');
}

/** A raw connection from a given local address. */
const dial = (localAddress) => {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  socket.on('error', () => {});
  return socket;
};

if (want('slow')) {
  // 1,000 slow connections from 127.0.0.2 (a head and 11 bytes of a 900-byte body each,
  // re-dialled when closed), one probe a second from 127.0.0.3, for 20 s; limits as set.
  await stopService();
  await startService({});
  const sockets = new Set();
  let stopping = false;
  const slow = () => {
    if (stopping) return;
    const socket = dial('127.0.0.2');
    sockets.add(socket);
    socket.write(
      'POST /api/Article/list/1-7 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 900\r\n\r\n{"ClassId":',
    );
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(slow, 50);
    });
  };
  for (let i = 0; i < 1000; i++) slow();
  let failed = 0;
  const times = [];
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 1000));
    const started = performance.now();
    const ok = await new Promise((done) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/api/Article/ListArticles',
          localAddress: '127.0.0.3',
          agent: false,
          timeout: 2000,
        },
        (res) => {
          res.resume();
          res.on('end', () => done(res.statusCode === 200));
        },
      );
      req.on('timeout', () => req.destroy());
      req.on('error', () => done(false));
      req.end();
    });
    times.push(Math.round(performance.now() - started));
    if (!ok) failed++;
  }
  stopping = true;
  for (const socket of sockets) socket.destroy();
  console.log(
    `1,000 slow connections from one address: ${failed} of 20 probes from another failed; probe ms ${times.join(' ')}`,
  );
  await stopService();
  await startService();
  token = await signIn('13800000000', 'demo123456');
}

if (want('upload')) {
  // 800 uploads of 1.9 MB at once, reads meanwhile, the service's peak resident memory.
  const picture = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(1.9 * 1024 * 1024, 1),
    Buffer.from([0xff, 0xd9]),
  ]);
  const form = new FormData();
  form.append('avatar', new Blob([picture], { type: 'image/jpeg' }), 'avatar.jpg');
  const body = Buffer.from(await new Response(form).arrayBuffer());
  const type = new Response(form).headers.get('content-type');
  const peak = () =>
    Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) / 1024;
  const before = peak();
  const uploads = run({
    connections: 800,
    amount: 800,
    method: 'POST',
    path: '/api/my/setavatar',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    body,
  });
  const reads = run({ connections: 10, path: '/api/Article/ListArticles' });
  const [u, r] = await Promise.all([uploads, reads]);
  const codes = Object.entries(u.statusCodeStats)
    .map(([code, { count }]) => `${count}×${code}`)
    .join(', ');
  console.log(
    `800 uploads of 1.9 MB at once: ${codes}; peak memory ${Math.round(before)} MB before, ${Math.round(peak())} MB after\n  reads meanwhile c=10: ${fig(r)}, max ${r.latency.max} ms`,
  );
}

if (want('history')) {
  // The history's first page, then again once the user has 100,000 attempts (and 1,000 other
  // candidates 100 each on the same papers, which the ranks read).
  const page = () =>
    run({
      connections: 10,
      path: '/api/my/GetExamHistory/1-10',
      headers: { authorization: `Bearer ${token}` },
    });
  const small = await page();
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const papers = db.prepare('SELECT id FROM papers').pluck().all();
  const addUser = db.prepare(
    `INSERT INTO users (mobile, realname, sex, userface, password_hash, created_at)
     VALUES (?, '测试', '', '', 'x', '2026-12-01T00:00:00+08:00')`,
  );
  const addScore = db.prepare(
    `INSERT INTO scores (user_id, paper_id, score, KSSJ, FirstInTime, taken_ms)
     VALUES (?, ?, ?, NULL, '2026-12-01T10:00:00+08:00', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < 100_000; i++) addScore.run(10001, papers[i % papers.length], i % 101, i);
  })();
  const own = await page();
  db.transaction(() => {
    for (let u = 0; u < 1000; u++) {
      const id = Number(addUser.run(`170${String(u).padStart(8, '0')}`).lastInsertRowid);
      for (let i = 0; i < 100; i++)
        addScore.run(id, papers[(u + i) % papers.length], (u * i) % 101, i);
    }
  })();
  db.close();
  const large = await page();
  console.log(
    `history page 1 c=10, 12 attempts: ${fig(small)}\n  at 100,000 attempts of the user: ${fig(own)}\n  and 1,000 other candidates on every paper (100,000 rows more): ${fig(large)}`,
  );
}

if (want('kill')) {
  // Writes acknowledged before a kill -9 are all there after the restart, six rounds.
  const users = [
    ['13800000000', 'demo123456'],
    ['13900000001', 'yunxiu-test-2026'],
    ['13900000002', 'yunxiu-test-2026'],
    ['13900000003', 'yunxiu-test-2026'],
  ];
  const papers = new Database(dbPath, { readonly: true })
    .prepare('SELECT id FROM papers')
    .pluck()
    .all();
  let lost = 0;
  let acknowledged = 0;
  for (let round = 0; round < 6; round++) {
    const tokens = await Promise.all(users.map(([u, p]) => signIn(u, p)));
    const ids = [];
    let killed = false;
    const posts = [];
    for (const [i, t] of tokens.entries()) {
      for (const paper of papers) {
        posts.push(
          fetch(base + '/api/Exam/SaveScore', {
            method: 'POST',
            headers: { authorization: `Bearer ${t}`, 'content-type': 'application/json' },
            body: JSON.stringify({ SJID: paper, Score: (round + i) % 100 }),
          })
            .then(async (r) => {
              if (r.status === 200) ids.push((await r.json()).id);
              if (!killed && ids.length >= 100) {
                killed = true;
                child.kill('SIGKILL');
              }
            })
            .catch(() => {}),
        );
      }
    }
    await Promise.all(posts);
    if (!killed) child.kill('SIGKILL');
    await new Promise((r) =>
      child.exitCode !== null || child.signalCode ? r() : child.once('exit', r),
    );
    await startService();
    const db = new Database(dbPath, { readonly: true });
    const has = db.prepare('SELECT 1 FROM scores WHERE id = ?').pluck();
    lost += ids.filter((id) => !has.get(id)).length;
    acknowledged += ids.length;
    db.close();
    // The next round's scores are 10 s apart from this one's on every paper.
    await new Promise((r) => setTimeout(r, 10_500));
  }
  console.log(`kill -9 during SaveScore, 6 rounds: ${acknowledged} acknowledged, ${lost} lost`);
  token = await signIn('13800000000', 'demo123456');
}
await stopService();
