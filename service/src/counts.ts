import { randomBytes } from 'node:crypto';
import type { Db } from './db/database.js';

/**
 * Limits counted in the database, so that every service on one database file counts together: a
 * second instance doubles no allowance. Each rule keeps one row per key (an address, a number)
 * for a window that starts with its first hit.
 */
export interface Counts {
  /**
   * Counts one hit of the rule for the key, unless the key has had `max` in the window already;
   * then nothing is counted and the answer says how long until the window ends.
   */
  take(rule: string, key: string, max: number, windowMs: number): Taken;
}

export type Taken = { ok: true } | { ok: false; retryAfterMs: number };

const PURGE_EVERY_MS = 60_000;

export function createCounts(db: Db, now: () => number): Counts {
  const find = db.prepare<[string, string], { count: number; expires_at: number }>(
    'SELECT count, expires_at FROM rate_counts WHERE rule = ? AND key = ?',
  );
  const start = db.prepare(
    `INSERT INTO rate_counts (rule, key, count, expires_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (rule, key) DO UPDATE SET count = 1, expires_at = excluded.expires_at`,
  );
  const add = db.prepare('UPDATE rate_counts SET count = count + 1 WHERE rule = ? AND key = ?');
  const purge = db.prepare('DELETE FROM rate_counts WHERE expires_at <= ?');
  let purgedAt = -Infinity;

  const take = db.transaction((rule: string, key: string, max: number, windowMs: number): Taken => {
    const at = now();
    if (at - purgedAt >= PURGE_EVERY_MS) {
      purge.run(at);
      purgedAt = at;
    }
    const row = find.get(rule, key);
    if (!row || row.expires_at <= at) {
      start.run(rule, key, at + windowMs);
      return { ok: true };
    }
    if (row.count >= max) return { ok: false, retryAfterMs: row.expires_at - at };
    add.run(rule, key);
    return { ok: true };
  });

  return {
    take: (rule, key, max, windowMs) => take.immediate(rule, key, max, windowMs),
  };
}

/**
 * A secret that every service on the database shares: made once by the first that needs it and
 * kept in the database. A database in memory is one service's alone, and so are its secrets.
 */
export function sharedSecret(db: Db, name: string): string {
  db.prepare('INSERT INTO service_keys (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
    name,
    randomBytes(32).toString('hex'),
  );
  return db
    .prepare<[string], string>('SELECT value FROM service_keys WHERE name = ?')
    .pluck()
    .get(name)!;
}
