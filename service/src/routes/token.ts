import type { TokenResponse } from '@yunxiu/contract/user';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../context.js';
import { validationMessage } from '../errors.js';
import { burnPasswordCheck, verifyPassword } from '../passwords.js';
import { withMessage, type App } from '../routing.js';

const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const LOCK_MS = 15 * 60 * 1000;
const MAX_USERNAME = 32;
const MAX_PASSWORD = 128;

type TokenError = 'invalid_request' | 'unsupported_grant_type' | 'invalid_grant';

function refuse(reply: FastifyReply, error: TokenError, description: string) {
  return reply.code(400).send({ error, error_description: description, Message: description });
}

interface UserRow {
  id: number;
  mobile: string;
  realname: string;
  sex: string;
  userface: string;
  password_hash: string;
}

interface FailureRow {
  failures: number;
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

export function tokenRoutes(app: App, ctx: Context, ttlSeconds: number): void {
  const { db, now } = ctx;
  const findUser = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
  const findFailures = db.prepare<[string], FailureRow>(
    'SELECT failures, window_start, locked_until FROM login_failures WHERE username = ?',
  );
  const saveFailures = db.prepare(
    `INSERT INTO login_failures (username, failures, window_start, locked_until)
     VALUES (@username, @failures, @window_start, @locked_until)
     ON CONFLICT (username) DO UPDATE SET failures = excluded.failures,
       window_start = excluded.window_start, locked_until = excluded.locked_until`,
  );
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE username = ?');

  function recordFailure(username: string, previous: FailureRow | undefined): void {
    const at = now();
    const inWindow = previous && previous.window_start + FAILURE_WINDOW_MS > at;
    const failures = inWindow ? previous.failures + 1 : 1;
    const locked = failures >= MAX_FAILURES;
    saveFailures.run({
      username,
      failures: locked ? 0 : failures,
      window_start: inWindow && !locked ? previous.window_start : at,
      locked_until: locked ? at + LOCK_MS : 0,
    });
  }

  const options = {
    bodyLimit: 4096,
    config: { access: 'sign-in' },
    schema: { body: TokenForm },
    // A refused form answers in the OAuth form too, with error and error_description.
    attachValidation: true,
  } as const;

  app.post('/token', options, async (request, reply) => {
    if (request.validationError) {
      const { validation = [], validationContext = 'body' } = request.validationError;
      return refuse(reply, 'invalid_request', validationMessage(validation, validationContext));
    }
    const grantType = request.body.grant_type;
    const username = request.body.username ?? '';
    const password = request.body.password ?? '';
    if (!grantType) return refuse(reply, 'invalid_request', '缺少授权类型');
    if (grantType !== 'password')
      return refuse(reply, 'unsupported_grant_type', '不支持的授权类型');
    if (!username || !password) return refuse(reply, 'invalid_request', '请输入手机号和密码');

    const failures = findFailures.get(username);
    if (failures && failures.locked_until > now()) {
      return refuse(reply, 'invalid_grant', '尝试次数过多，请稍后再试');
    }

    // An unknown name costs a hash as well, so the answer time does not tell which accounts
    // exist; over-long input is never hashed whole and never fills the failure table.
    const user = username.length <= MAX_USERNAME ? findUser.get(username) : undefined;
    let passwordOk = false;
    if (user && password.length <= MAX_PASSWORD) {
      passwordOk = await verifyPassword(password, user.password_hash);
    } else {
      await burnPasswordCheck(password.slice(0, MAX_PASSWORD));
    }
    if (!user || !passwordOk) {
      if (username.length <= MAX_USERNAME) recordFailure(username, failures);
      return refuse(reply, 'invalid_grant', '用户名或密码错误');
    }

    clearFailures.run(username);
    // Stored faces are paths under uploads/, or already an address the client can use as it is.
    const face = /^(\/|https?:)/.test(user.userface)
      ? user.userface
      : ctx.publicBase(request) + user.userface;
    const answer: TokenResponse = {
      access_token: ctx.tokens.issue(user.id),
      token_type: 'bearer',
      expires_in: ttlSeconds,
      userid: user.id,
      username: user.mobile,
      realname: user.realname,
      sex: user.sex,
      userface: face,
    };
    return answer;
  });
}
