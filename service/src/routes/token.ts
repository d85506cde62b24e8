import { type TokenResponse } from '@yunxiu/contract/user';
import { TokenRequest } from '@yunxiu/contract/requests/user';
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { HttpError, limitRefusal } from '../errors.js';
import type { PasswordChecks } from '../passwords.js';
import type { App } from '../routing.js';

/** Attempts from one address at one account before that address is locked out of it. */
const MAX_ATTEMPTS = 5;
const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
const LOCK_MS = 15 * 60 * 1000;
/**
 * Attempts at one account from every address together in an hour. Beyond them the account takes
 * an attempt only from an address that has none under way or wrong at it: the owner still signs
 * in from their own, while each further address of a guesser gets one check.
 */
const MAX_ACCOUNT_ATTEMPTS = 20;
const ACCOUNT_WINDOW_MS = 60 * 60 * 1000;
/** The row of an account's count across addresses. */
const EVERY_ADDRESS = '';
const PURGE_EVERY_MS = 60 * 1000;
/**
 * How long an attempt refused while others of its name and address are being checked waits for
 * their outcome: a right password among them lifts the lock, so that sign-ins sent side by side
 * with the right password each get their token.
 */
const WAIT_FOR_CHECKS_MS = 10_000;

/** The attempts of each name and address being checked in this service, and who waits on them. */
function checksUnderWay() {
  const counts = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();
  return {
    begin(key: string) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
    },
    end(key: string) {
      const left = (counts.get(key) ?? 1) - 1;
      if (left > 0) {
        counts.set(key, left);
        return;
      }
      counts.delete(key);
      for (const wake of waiting.get(key) ?? []) wake();
      waiting.delete(key);
    },
    busy: (key: string) => counts.has(key),
    /** Resolves once none is under way, or after `ms`. */
    settled(key: string, ms: number): Promise<void> {
      return new Promise((done) => {
        const timer = setTimeout(done, ms);
        const wake = () => (clearTimeout(timer), done());
        waiting.set(key, [...(waiting.get(key) ?? []), wake]);
      });
    },
  };
}
const MAX_USERNAME = 32;
const MAX_PASSWORD = 128;

type TokenError =
  'invalid_request' | 'unsupported_grant_type' | 'invalid_grant' | 'temporarily_unavailable';

/** The OAuth form of a refusal, which the login screen reads `error_description` from. */
export const tokenRefusal = (error: TokenError, description: string, status = 400) =>
  new HttpError(status, description, { error, error_description: description });

interface UserRow {
  id: number;
  mobile: string;
  realname: string;
  sex: string;
  userface: string;
  password_hash: string;
}

interface AttemptRow {
  attempts: number;
  window_start: number;
  locked_until: number;
}

export interface TokenRouteOptions {
  ttlSeconds: number;
  passwords: PasswordChecks;
  signInsPerMinute: number;
  /** A limit was reached, for the log. */
  onLimit: (kind: string) => void;
}

export function tokenRoutes(app: App, ctx: Context, opts: TokenRouteOptions): void {
  const { db, now, counts } = ctx;
  const findUser = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
  const findAttempts = db.prepare<[string, string], AttemptRow>(
    'SELECT attempts, window_start, locked_until FROM sign_in_attempts WHERE account = ? AND address = ?',
  );
  const saveAttempts = db.prepare(
    `INSERT INTO sign_in_attempts (account, address, attempts, window_start, locked_until, expires_at)
     VALUES (@account, @address, @attempts, @window_start, @locked_until, @expires_at)
     ON CONFLICT (account, address) DO UPDATE SET attempts = excluded.attempts,
       window_start = excluded.window_start, locked_until = excluded.locked_until,
       expires_at = excluded.expires_at`,
  );
  const clearAttempts = db.prepare(
    'DELETE FROM sign_in_attempts WHERE account = ? AND address = ?',
  );
  // A right password is not a guess: it gives back the count it took across addresses.
  const giveBack = db.prepare(
    `UPDATE sign_in_attempts SET attempts = attempts - 1
     WHERE account = ? AND address = ? AND attempts > 0`,
  );
  const issueIfUnchanged = db.transaction((checked: UserRow): string | undefined =>
    findUser.get(checked.mobile)?.password_hash === checked.password_hash
      ? ctx.tokens.issue(checked.id)
      : undefined,
  );
  const purgeAttempts = db.prepare('DELETE FROM sign_in_attempts WHERE expires_at <= ?');
  let purgedAt = -Infinity;

  const inWindow = (row: AttemptRow | undefined, windowMs: number, at: number) =>
    row !== undefined && row.window_start + windowMs > at;

  /**
   * Counts an attempt before its password is checked, in one transaction, so that guesses sent
   * side by side are counted one after the other; a refusal says until when. The attempt that
   * reaches the limit of its address locks that address out of the account at once and is still
   * checked; a right password then lifts the lock again.
   */
  const takeAttempt = db.transaction(
    (account: string, address: string, at: number): number | undefined => {
      if (at - purgedAt >= PURGE_EVERY_MS) {
        purgeAttempts.run(at);
        purgedAt = at;
      }
      const mine = findAttempts.get(account, address);
      if (mine && mine.locked_until > at) return mine.locked_until;
      const all = findAttempts.get(account, EVERY_ADDRESS);
      const allCount = inWindow(all, ACCOUNT_WINDOW_MS, at) ? all!.attempts : 0;
      const mineCount = inWindow(mine, ATTEMPT_WINDOW_MS, at) ? mine!.attempts : 0;
      if (allCount >= MAX_ACCOUNT_ATTEMPTS && mineCount > 0) {
        return mine!.window_start + ATTEMPT_WINDOW_MS;
      }
      const attempts = mineCount + 1;
      const windowStart = mineCount > 0 ? mine!.window_start : at;
      const locks = attempts >= MAX_ATTEMPTS;
      saveAttempts.run({
        account,
        address,
        attempts: locks ? 0 : attempts,
        window_start: locks ? at : windowStart,
        locked_until: locks ? at + LOCK_MS : 0,
        expires_at: locks ? at + LOCK_MS : windowStart + ATTEMPT_WINDOW_MS,
      });
      const allStart = allCount > 0 ? all!.window_start : at;
      saveAttempts.run({
        account,
        address: EVERY_ADDRESS,
        attempts: allCount + 1,
        window_start: allStart,
        locked_until: 0,
        expires_at: allStart + ACCOUNT_WINDOW_MS,
      });
      return undefined;
    },
  );

  const signedIn = db.transaction((account: string, address: string) => {
    clearAttempts.run(account, address);
    giveBack.run(account, EVERY_ADDRESS);
  });

  const options = {
    bodyLimit: 4096,
    config: { access: 'sign-in' },
    schema: { body: TokenRequest },
    // A refused form answers in the OAuth form too, with error and error_description.
    attachValidation: true,
  } as const;

  const underWay = checksUnderWay();

  /** 429 in the OAuth form, with Retry-After. */
  const tooMany = (description: string, retryAfterMs: number) =>
    limitRefusal(description, retryAfterMs, {
      error: 'invalid_request',
      error_description: description,
    });

  app.post('/token', options, async (request) => {
    // Counted in the database, so that every service on it counts together.
    const perAddress = counts.take('sign-ins', request.ip, opts.signInsPerMinute, 60_000);
    if (!perAddress.ok) {
      opts.onLimit('sign-ins per address');
      throw tooMany('登录尝试过于频繁，请一分钟后再试', perAddress.retryAfterMs);
    }
    if (request.validationError) {
      throw tokenRefusal('invalid_request', request.validationError.message);
    }
    const grantType = request.body.grant_type;
    const username = request.body.username ?? '';
    const password = request.body.password ?? '';
    if (!grantType) throw tokenRefusal('invalid_request', '缺少授权类型');
    if (grantType !== 'password') throw tokenRefusal('unsupported_grant_type', '不支持的授权类型');
    if (!username || !password) throw tokenRefusal('invalid_request', '请输入手机号和密码');

    // Over-long input is never hashed whole and never fills the attempts table.
    const plausible = username.length <= MAX_USERNAME;
    const key = `${username}\n${request.ip}`;
    const take = () => (plausible ? takeAttempt.immediate(username, request.ip, now()) : undefined);
    let refusedUntil = take();
    const waitUntil = Date.now() + WAIT_FOR_CHECKS_MS;
    while (refusedUntil !== undefined && underWay.busy(key) && Date.now() < waitUntil) {
      await underWay.settled(key, waitUntil - Date.now());
      refusedUntil = take();
    }
    if (refusedUntil !== undefined) {
      opts.onLimit('sign-in attempts');
      throw tooMany('尝试次数过多，请稍后再试', refusedUntil - now());
    }
    underWay.begin(key);
    try {
      return await checkAndIssue(request, username, password, plausible);
    } finally {
      underWay.end(key);
    }
  });

  async function checkAndIssue(
    request: FastifyRequest,
    username: string,
    password: string,
    plausible: boolean,
  ): Promise<TokenResponse> {
    // An unknown name costs a hash as well, so the answer time does not tell which accounts exist.
    const user = plausible ? findUser.get(username) : undefined;
    let passwordOk = false;
    try {
      if (user && password.length <= MAX_PASSWORD) {
        passwordOk = await opts.passwords.verify(password, user.password_hash);
      } else {
        await opts.passwords.burn(password.slice(0, MAX_PASSWORD));
      }
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 503) {
        throw tokenRefusal('temporarily_unavailable', error.message, 503);
      }
      throw error;
    }
    if (!user || !passwordOk) throw tokenRefusal('invalid_grant', '用户名或密码错误');
    // The password may have been reset while its hash was being checked: a token issued for the
    // old one would outlive the reset, which ends every token of the account.
    const accessToken = issueIfUnchanged.immediate(user);
    if (accessToken === undefined) throw tokenRefusal('invalid_grant', '用户名或密码错误');

    signedIn.immediate(username, request.ip);
    // Stored faces are paths under uploads/, or already an address the client can use as it is.
    const face = /^(\/|https?:)/.test(user.userface)
      ? user.userface
      : ctx.publicBase(request) + user.userface;
    const answer: TokenResponse = {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: opts.ttlSeconds,
      userid: user.id,
      username: user.mobile,
      realname: user.realname,
      sex: user.sex,
      userface: face,
    };
    return answer;
  }
}
