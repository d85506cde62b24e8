import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database.js';
import { HttpError } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the bearer check of the personal endpoints. */
    userId: number;
  }
}

/** The bearer token a request carries. */
export const bearer = (request: FastifyRequest) =>
  /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface Tokens {
  issue(userId: number): string;
  /** onRequest hook of every personal endpoint: 401 unless a live bearer token comes with it. */
  requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /**
   * onRequest hook of every endpoint: a bearer token that is sent but no longer valid is refused
   * even where no sign-in is needed, so that a client ends a stale sign-in at its first request.
   */
  refuseStale(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The user of a live bearer token, if one came with a request that needs none. */
  userOf(request: FastifyRequest): number | undefined;
}

/** Live tokens one user may hold (phones, browsers); signing in once more ends the oldest. */
export const MAX_TOKENS_PER_USER = 10;

export function createTokens(db: Db, ttlSeconds: number, now: () => number): Tokens {
  const insert = db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const purge = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
  const dropOldest = db.prepare(
    `DELETE FROM access_tokens WHERE user_id = @userId AND rowid NOT IN (
       SELECT rowid FROM access_tokens WHERE user_id = @userId
       ORDER BY expires_at DESC, rowid DESC LIMIT @keep)`,
  );
  const find = db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?',
  );

  return {
    issue(userId) {
      const token = randomBytes(32).toString('base64url');
      db.transaction(() => {
        purge.run(now());
        insert.run(hashToken(token), userId, now() + ttlSeconds * 1000);
        dropOldest.run({ userId, keep: MAX_TOKENS_PER_USER });
      }).immediate();
      return token;
    },

    async requireUser(request, reply) {
      const match = bearer(request);
      const row = match ? find.get(hashToken(match), now()) : undefined;
      if (!row) {
        reply.header('WWW-Authenticate', 'Bearer');
        throw new HttpError(401, match ? '登录已失效，请重新登录' : '请先登录');
      }
      request.userId = row.user_id;
    },

    userOf(request) {
      const token = bearer(request);
      return token === undefined ? undefined : find.get(hashToken(token), now())?.user_id;
    },

    async refuseStale(request, reply) {
      const token = bearer(request);
      if (token === undefined || find.get(hashToken(token), now())) return;
      reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      throw new HttpError(401, '登录已失效，请重新登录');
    },
  };
}
