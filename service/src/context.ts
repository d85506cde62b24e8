import type { FastifyRequest } from 'fastify';
import type { Tokens } from './auth.js';
import type { Counts } from './counts.js';
import type { Db } from './db/database.js';
import type { PasswordChecks } from './passwords.js';

/** What the route modules share. */
export interface Context {
  db: Db;
  /**
   * The same database through a connection that does not wait for the disk at each commit
   * (`synchronous = NORMAL`), for counters such as read counts: a power loss may drop their last
   * few, never corrupt them. Everything a user entered goes through `db`.
   */
  countersDb: Db;
  tokens: Tokens;
  /** Hashing and checking passwords, a few at a time so that the pictures never wait behind them. */
  passwords: PasswordChecks;
  now: () => number;
  /** The address the service's pictures are reached at, ending with "/". */
  publicBase(request: FastifyRequest): string;
  /** Limits counted in the database, shared by every service on it. */
  counts: Counts;
  /** Signs the pay information handed to the payment apps; never sent to a client. */
  paySignKey: string;
}

// Rich text in the seed names its pictures with this prefix; it becomes the public address on the way out.
export const PUBLIC_URL_MARK = '{{PUBLIC_URL}}';

export function withPublicUrl(text: string, base: string): string {
  return text.split(PUBLIC_URL_MARK).join(base);
}
