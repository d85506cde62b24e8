/*
 * Prepares the database's folder and words start-up failures as one sentence for the operator.
 * prepareDbFolder throws StartupError with a finished message; startupProblem passes such messages
 * through and translates other errors by their code, filling in path, host and port from the
 * settings.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Settings } from './settings.js';

// The kernel's own file systems take a database file in appearance and then never answer a lock.
const NOT_FOR_FILES = /^\/(proc|sys|dev)(\/|$)/;

/** Creates the database's folder, refusing places where no database file can live. */
export function prepareDbFolder(dbPath: string): void {
  if (dbPath === ':memory:') return;
  // The name must be followed by a slash or the end: /proc/x.db is refused, /process/x.db passes.
  if (NOT_FOR_FILES.test(dbPath)) {
    throw new StartupError(
      `DB_PATH ${dbPath} lies in a system folder: set DB_PATH to a file elsewhere`,
    );
  }
  try {
    // With recursive, missing parents are made too and an existing folder is no error.
    mkdirSync(dirname(dbPath), { recursive: true });
  } catch (error) {
    throw new StartupError(
      `the folder of the database ${dirname(dbPath)} cannot be created (${codeOf(error)}): set DB_PATH to a writable place`,
    );
  }
}

/** A fault at start-up whose message already says what to change. */
export class StartupError extends Error {}

/**
 * Without a code the message stands in, so startupProblem can still run its string checks on the
 * result.
 */
const codeOf = (error: unknown) =>
  (error as { code?: string })?.code ?? (error instanceof Error ? error.message : String(error));

/** One line naming the problem and the setting to change. */
export function startupProblem(
  error: unknown,
  settings: Pick<Settings, 'dbPath' | 'host' | 'port'> | undefined,
): string {
  // Without settings there is no path or port to name, so the error's own message has to be
  // enough.
  if (error instanceof StartupError || !settings) {
    return error instanceof Error ? error.message : String(error);
  }
  const code = codeOf(error);
  const db = settings.dbPath;
  switch (code) {
    case 'EADDRINUSE':
      return `port ${settings.port} on ${settings.host} is in use by another program: stop it or set SERVICE_PORT`;
    // EACCES is read as a refused listen here; a folder that could not be created was already
    // wrapped by prepareDbFolder and returned above.
    case 'EADDRNOTAVAIL':
    case 'EACCES':
      return `cannot listen on ${settings.host}:${settings.port} (${code}): set SERVICE_HOST or SERVICE_PORT`;
    case 'SQLITE_CANTOPEN':
      return `the database ${db} cannot be opened (missing folder or no access): set DB_PATH to a writable file`;
    case 'SQLITE_READONLY':
    case 'SQLITE_READONLY_DIRECTORY':
    case 'SQLITE_PERM':
    case 'SQLITE_AUTH':
      return `the database ${db} is not writable: give the service write access to it and its folder, or set DB_PATH`;
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return `the database ${db} is damaged or no database: move it away to start again from the seed, or set DB_PATH`;
    case 'SQLITE_FULL':
    case 'ENOSPC':
      return `the disk holding the database ${db} is full: free some space or set DB_PATH to another disk`;
    case 'SQLITE_BUSY':
    case 'SQLITE_LOCKED':
      return `the database ${db} stays locked by another program: stop it, raise DB_BUSY_TIMEOUT_MS or set DB_PATH`;
    default:
      // I/O errors can carry a suffix, as in SQLITE_IOERR_READ, so they are matched by prefix
      // instead of a case.
      if (code.startsWith('SQLITE_IOERR')) {
        return `the database ${db} cannot be read or written (${code}): check its disk or set DB_PATH`;
      }
      return `the service could not start: ${error instanceof Error ? error.message : String(error)}`;
  }
}
