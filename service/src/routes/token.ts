import type { TokenResponse } from '@yunxiu/contract/user';
import { Type } from 'typebox';
import type { Context } from '../context.js';
import { HttpError, validationMessage } from '../errors.js';
import type { PasswordChecks } from '../passwords.js';
import { withMessage, type App } from '../routing.js';

const MAX_ATTEMPTS = 5;
const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
const LOCK_MS = 15 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 1000;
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

// Form fields always arrive as text; what is missing is told apart in the handler, with the
// OAuth error code that goes with it.
const TokenForm = Type.Object(
  {
    grant_type: Type.Optional(Type.String()),
    username: Type.Optional(Type.String()),
    password: Type.Optional(Type.String()),
  },
  withMessage('请求内容应为表单'),
);

export interface TokenRouteOptions {
  ttlSeconds: number;
  passwords: PasswordChecks;
  signInsPerMinute: number;
  onRateLimited: () => void;
}

export function tokenRoutes(app: App, ctx: Context, opts: TokenRouteOptions): void {
  const { db, now } = ctx;
  const findUser = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
  const findAttempts = db.prepare<[string], AttemptRow>(
    'SELECT attempts, window_start, locked_until FROM login_attempts WHERE username = ?',
  );
  const saveAttempts = db.prepare(
    `INSERT INTO login_attempts (username, attempts, window_start, locked_until, expires_at)
     VALUES (@username, @attempts, @window_start, @locked_until, @expires_at)
     ON CONFLICT (username) DO UPDATE SET attempts = excluded.attempts,
       window_start = excluded.window_start, locked_until = excluded.locked_until,
       expires_at = excluded.expires_at`,
  );
  const clearAttempts = db.prepare('DELETE FROM login_attempts WHERE username = ?');
  const issueIfUnchanged = db.transaction((checked: UserRow): string | undefined =>
    findUser.get(checked.mobile)?.password_hash === checked.password_hash
      ? ctx.tokens.issue(checked.id)
      : undefined,
  );
  const purgeAttempts = db.prepare('DELETE FROM login_attempts WHERE expires_at <= ?');
  let purgedAt = -Infinity;

  /**
   * Counts an attempt before its password is checked, in one transaction, so that guesses sent
   * side by side are counted one after the other. False when the name is locked: no check then.
   * The attempt that reaches the limit locks the name at once and is still checked; a right
   * password then lifts the lock again.
   */
  const takeAttempt = db.transaction((username: string, at: number): boolean => {
    if (at - purgedAt >= PURGE_EVERY_MS) {
      purgeAttempts.run(at);
      purgedAt = at;
    }
    const row = findAttempts.get(username);
    if (row && row.locked_until > at) return false;
    const inWindow = row !== undefined && row.window_start + ATTEMPT_WINDOW_MS > at;
    const attempts = inWindow ? row.attempts + 1 : 1;
    const windowStart = inWindow ? row.window_start : at;
    const locks = attempts >= MAX_ATTEMPTS;
    saveAttempts.run({
      username,
      attempts: locks ? 0 : attempts,
      window_start: locks ? at : windowStart,
      locked_until: locks ? at + LOCK_MS : 0,
      expires_at: locks ? at + LOCK_MS : windowStart + ATTEMPT_WINDOW_MS,
    });
    return true;
  });

  const options = {
    bodyLimit: 4096,
    config: {
      access: 'sign-in',
      rateLimit: {
        max: opts.signInsPerMinute,
        timeWindow: 60_000,
        onExceeded: opts.onRateLimited,
        errorResponseBuilder: () =>
          tokenRefusal('invalid_request', '登录尝试过于频繁，请一分钟后再试', 429),
      },
    },
    schema: { body: TokenForm },
    // A refused form answers in the OAuth form too, with error and error_description.
    attachValidation: true,
  } as const;

  app.post('/token', options, async (request) => {
    if (request.validationError) {
      const { validation = [], validationContext = 'body' } = request.validationError;
      throw tokenRefusal('invalid_request', validationMessage(validation, validationContext));
    }
    const grantType = request.body.grant_type;
    const username = request.body.username ?? '';
    const password = request.body.password ?? '';
    if (!grantType) throw tokenRefusal('invalid_request', '缺少授权类型');
    if (grantType !== 'password') throw tokenRefusal('unsupported_grant_type', '不支持的授权类型');
    if (!username || !password) throw tokenRefusal('invalid_request', '请输入手机号和密码');

    // Over-long input is never hashed whole and never fills the attempts table.
    const plausible = username.length <= MAX_USERNAME;
    if (plausible && !takeAttempt.immediate(username, now())) {
      throw tokenRefusal('invalid_grant', '尝试次数过多，请稍后再试');
    }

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

    clearAttempts.run(username);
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
  });
}
