import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';

export type Db = Database.Database;

const migrationsDir = new URL('./migrations/', import.meta.url);

export interface DatabaseOptions {
  /** How long a statement waits for another connection's lock before it fails. */
  busyTimeoutMs: number;
  /**
   * FULL: a commit returns once it is on the disk, so an acknowledged write survives a power loss;
   * each commit waits for the disk. NORMAL: a crash of the service loses nothing, a power loss
   * may drop the last commits (never corrupts the file); commits do not wait for the disk.
   */
  synchronous?: 'FULL' | 'NORMAL';
}

/**
 * Opens the file with the write-ahead log and `synchronous = FULL` unless told otherwise: a score
 * acknowledged to the client survives a power loss, not only a crash of the service. Both are
 * set on every open, since `synchronous` is not kept in the file. The log is truncated back to a few megabytes after
 * each checkpoint. Writing transactions are started with `.immediate()`, so that they wait for
 * the lock at their start (up to the busy timeout) instead of failing when another process has
 * written in between.
 */
export function openDatabase(path: string, opts: DatabaseOptions): Db {
  const db = new Database(path, { timeout: opts.busyTimeoutMs });
  try {
    if (path !== ':memory:') {
      walMode(db, opts.busyTimeoutMs);
      db.pragma('journal_size_limit = 4194304');
    }
    db.pragma(`synchronous = ${opts.synchronous ?? 'FULL'}`);
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Switches a file to the write-ahead log. While a second service starting on the same new file
 * switches it too, SQLite answers "busy" at once instead of waiting: ask again until the busy
 * timeout is over.
 */
function walMode(db: Db, timeoutMs: number): void {
  const until = Date.now() + timeoutMs;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() >= until) throw error;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}

/** A second connection to a file that openDatabase has set up, for counters (Context.countersDb). */
export function openCountersConnection(path: string, opts: DatabaseOptions): Db {
  const db = new Database(path, { timeout: opts.busyTimeoutMs });
  db.pragma('synchronous = NORMAL');
  return db;
}

/**
 * Applies the numbered migrations not yet recorded, all in one immediate transaction: a second
 * service starting on the same new file waits, then finds them applied.
 */
export function migrate(db: Db): void {
  const files = readdirSync(migrationsDir)
    .filter((name) => /^\d+_.+\.sql$/.test(name))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
  const twice = files.find((name, i) => i > 0 && parseInt(files[i - 1], 10) === parseInt(name, 10));
  if (twice) throw new Error(`two migrations share the number of ${twice}: renumber one of them`);
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    INTEGER PRIMARY KEY,
      name       TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
    const applied = new Set(
      db
        .prepare('SELECT version FROM schema_migrations')
        .pluck()
        .all()
        .map((v) => Number(v)),
    );
    const record = db.prepare(
      'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
    );
    for (const name of files) {
      const version = parseInt(name, 10);
      if (applied.has(version)) continue;
      db.exec(readFileSync(new URL(name, migrationsDir), 'utf8'));
      record.run(version, name, new Date().toISOString());
    }
  }).immediate();
}
