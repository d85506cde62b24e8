import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { articles } from '../../seed/articles.js';
import { users } from '../../seed/users.js';
import { readDb, startService, tempDbPath } from '../testing/service.js';
import { openDatabase } from './database.js';

const serviceDir = fileURLToPath(new URL('../../', import.meta.url));

/** Another connection, in a thread of its own, that holds the write lock for `holdMs`. */
function holdWriteLock(path: string, holdMs: number) {
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads');
     const Database = require(workerData.module);
     const db = new Database(workerData.path);
     db.exec('BEGIN IMMEDIATE');
     db.prepare('UPDATE papers SET TestHits = TestHits WHERE id = 101').run();
     parentPort.postMessage('locked');
     Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
     db.exec('COMMIT');
     db.close();`,
    {
      eval: true,
      workerData: {
        path,
        holdMs,
        module: createRequire(import.meta.url).resolve('better-sqlite3'),
      },
    },
  );
  const locked = new Promise<void>((done) => worker.once('message', () => done()));
  const ended = new Promise<void>((done) => worker.once('exit', () => done()));
  return { locked, ended };
}

describe('a busy database', () => {
  it.each([
    ['a score', 'SaveScore', { SJID: 104, Score: 60 }],
    ['a wrong answer', 'AddKS_SJCTBList', [{ flag: 1, isadd: true, TmId: 1101 }]],
  ])(
    'takes %s while another connection holds the write lock for 50 ms',
    async (_case, path, json) => {
      const db = tempDbPath();
      const service = await startService({ dbPath: db.path });
      const token = await service.login();
      const lock = holdWriteLock(db.path, 50);
      await lock.locked;
      const reply = await service.send('POST', `api/Exam/${path}`, { token, json });
      await lock.ended;
      expect(reply.status).toBe(200);
      await service.close();
      db.cleanup();
    },
    // Two starts of a service on a file; on a machine under load they take some seconds.
    20_000,
  );

  it('starts twice at once on a new file, the seed whole once', async () => {
    const rounds = Array.from({ length: 2 }, () => tempDbPath());
    const startAt = Date.now() + 3000;
    const start = (path: string) =>
      new Promise<{ code: number | null; stderr: string }>((done) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', 'src/testing/start-once.ts', path, String(startAt)],
          {
            cwd: serviceDir,
            stdio: ['ignore', 'ignore', 'pipe'],
          },
        );
        let stderr = '';
        child.stderr.on('data', (chunk) => (stderr += chunk));
        child.on('exit', (code) => done({ code, stderr }));
      });
    const runs = await Promise.all(rounds.flatMap((db) => [start(db.path), start(db.path)]));
    expect(runs.map((run) => run.stderr)).toEqual(runs.map(() => ''));
    expect(runs.map((run) => run.code)).toEqual(runs.map(() => 0));
    for (const db of rounds) {
      const counts = readDb(db.path, (conn) => ({
        users: conn.prepare('SELECT COUNT(*) FROM users').pluck().get(),
        articles: conn.prepare('SELECT COUNT(*) FROM articles').pluck().get(),
      }));
      expect(counts).toEqual({ users: users.length, articles: articles.length });
      db.cleanup();
    }
  }, 30_000);
});

describe('durability', () => {
  it('keeps the write-ahead log and synchronous = FULL on every open', () => {
    const db = tempDbPath();
    for (let open = 0; open < 2; open++) {
      const conn = openDatabase(db.path, { busyTimeoutMs: 100 });
      expect(conn.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(conn.pragma('synchronous', { simple: true })).toBe(2);
      conn.close();
    }
    const relaxed = openDatabase(db.path, { busyTimeoutMs: 100, synchronous: 'NORMAL' });
    expect(relaxed.pragma('synchronous', { simple: true })).toBe(1);
    relaxed.close();
    db.cleanup();
  });

  it('keeps the write-ahead log bounded through thousands of article reads', async () => {
    const db = tempDbPath();
    const service = await startService({ dbPath: db.path });
    const ids = articles.map((a) => a.InfoID);
    for (let batch = 0; batch < 60; batch++) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          service.send('GET', `api/Article/Get/${ids[(batch * 50 + i) % ids.length]}`),
        ),
      );
    }
    expect(statSync(`${db.path}-wal`).size).toBeLessThan(8 * 1024 * 1024);
    await service.close();
    db.cleanup();
  }, 30_000);
});
