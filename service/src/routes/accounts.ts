import { MOBILE, type AccountReply, type AreaList } from '@yunxiu/contract/account';
import { RegisterBody, ResetPasswordBody } from '@yunxiu/contract/requests/account';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../context.js';
import { localDateTime } from '../dates.js';
import { badRequest, limitRefusal } from '../errors.js';
import type { Limits } from '../settings.js';
import { withMessage, type App } from '../routing.js';
import type { CodePurpose, DevOutbox, SmsCodes } from '../sms.js';
import { readId } from '../validate.js';

const MAX_NAME = 20;
const DEFAULT_FACE = '/sysimg/face/boy.jpg';
const open = { access: 'public' } as const;

const ACCOUNT_WINDOW_MS = 10 * 60_000;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

interface AreaRow {
  ID: number;
  City: string;
}

/** What a refused area choice answers. */
interface AreaTexts {
  /** Nothing chosen. */
  missing: string;
  /** What the id is called, for a value that is no id at all: the pickers send only ids. */
  id: string;
  /** An id that names no area under the one above. */
  unknown: string;
}
const PROVINCE: AreaTexts = { missing: '请选择省', id: '省份编号', unknown: '所选省份不存在' };
const CITY: AreaTexts = { missing: '请选择城市', id: '城市编号', unknown: '所选城市不在该省' };
const SCHOOL: AreaTexts = {
  missing: '请选择学校',
  id: '培训地点编号',
  unknown: '所选培训地点不在该城市',
};

const MobileParams = Type.Object({
  mobile: Type.String(withMessage('请输入正确的手机号', { pattern: MOBILE.source })),
});

const AreaParams = Type.Object({
  level: Type.String(
    withMessage('地区级别应为1（省）、2（市）或3（培训地点）', { pattern: '^[1-3]$' }),
  ),
  id: Type.String(withMessage('地区编号不正确', { pattern: '^[0-9]{1,9}$' })),
});

// Control characters, the marks that turn text direction (a name shown reversed, or pulling the
// text beside it along) and half of a surrogate pair (no character at all) make no name.
const HIDDEN_MARKS = /[\p{Cc}\p{Cs}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
const printableName = (name: string) => !HIDDEN_MARKS.test(name);

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

export interface AccountRouteOptions {
  codes: SmsCodes;
  outbox?: DevOutbox;
  limits: Pick<
    Limits,
    'accountRequestsPerAddress' | 'textsPerAddressHourly' | 'textsPerNumberDaily'
  >;
  /** A limit was reached, for the log. */
  onLimit: (kind: string) => void;
}

export function accountRoutes(app: App, ctx: Context, sms: AccountRouteOptions): void {
  const { db, counts, now } = ctx;
  const { limits } = sms;

  /**
   * Every request of these routes tells whether a number is registered (the code requests say so
   * to help the user), so each counts against its address, whatever its answer.
   */
  function countAccountRequest(request: FastifyRequest): void {
    const taken = counts.take(
      'account requests',
      request.ip,
      limits.accountRequestsPerAddress,
      ACCOUNT_WINDOW_MS,
    );
    if (taken.ok) return;
    sms.onLimit('account requests per address');
    throw limitRefusal('操作过于频繁，请10分钟后再试', taken.retryAfterMs);
  }

  /**
   * Sends a code, within a number's daily texts and an address's hourly ones. A text not sent
   * (the 50-second rule, a limit) counts for nothing: the counts roll back with it.
   */
  const textCode = db.transaction(
    (
      address: string,
      mobile: string,
      purpose: CodePurpose,
    ): { message: string; retryAfterMs: number } | undefined => {
      const toNumber = counts.take('texts per number', mobile, limits.textsPerNumberDaily, DAY_MS);
      if (!toNumber.ok) {
        return {
          message: '该手机号今日获取验证码次数已达上限，请明天再试',
          retryAfterMs: toNumber.retryAfterMs,
        };
      }
      const fromAddress = counts.take(
        'texts per address',
        address,
        limits.textsPerAddressHourly,
        HOUR_MS,
      );
      if (!fromAddress.ok) {
        return {
          message: '获取验证码过于频繁，请1小时后再试',
          retryAfterMs: fromAddress.retryAfterMs,
        };
      }
      sms.codes.issue(mobile, purpose);
      return undefined;
    },
  );
  function sendCode(request: FastifyRequest, mobile: string, purpose: CodePurpose) {
    const refused = textCode.immediate(request.ip, mobile, purpose);
    if (!refused) return;
    sms.onLimit('text messages');
    throw limitRefusal(refused.message, refused.retryAfterMs);
  }

  const children = db.prepare<[number, number], AreaRow>(
    'SELECT ID, City FROM areas WHERE level = ? AND parent_id = ? ORDER BY position',
  );
  const area = db.prepare<[number, number, number], AreaRow>(
    'SELECT ID, City FROM areas WHERE ID = ? AND level = ? AND parent_id = ?',
  );
  const userByMobile = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE mobile = ?',
  );
  const insertUser = db.prepare(
    `INSERT INTO users (mobile, realname, sex, userface, password_hash, created_at,
     province_id, city_id, school_id)
   VALUES (@mobile, @realname, '', @userface, @password_hash, @created_at,
     @province_id, @city_id, @school_id)`,
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const signOutEverywhere = db.prepare('DELETE FROM access_tokens WHERE user_id = ?');
  const clearSignInAttempts = db.prepare('DELETE FROM sign_in_attempts WHERE account = ?');

  /** The chosen area, which must lie under the one above it. */
  function areaOf(value: unknown, level: number, parent: number, texts: AreaTexts) {
    if (isBlank(value)) throw badRequest(texts.missing);
    const row = area.get(readId(value, texts.id), level, parent);
    if (!row) throw badRequest(texts.unknown);
    return row.ID;
  }

  app.get(
    '/api/Account/GetArea/:level/:id',
    { config: open, schema: { params: AreaParams } },
    async (request): Promise<AreaList> => {
      const level = Number(request.params.level);
      // Provinces hang under 0; a city or location list names the area above it.
      const parent = Number(request.params.id);
      if ((level === 1) !== (parent === 0)) throw badRequest('地区编号不正确');
      return children.all(level, parent);
    },
  );

  app.get(
    '/api/Account/GetVerifycode/:mobile',
    { config: open, schema: { params: MobileParams } },
    async (request): Promise<AccountReply> => {
      const { mobile } = request.params;
      countAccountRequest(request);
      if (userByMobile.get(mobile)) throw badRequest('该手机号已注册，请直接登录');
      sendCode(request, mobile, 'register');
      return { Message: '验证码已发送' };
    },
  );

  app.get(
    '/api/Account/GetPasswordVerifycode/:mobile',
    { config: open, schema: { params: MobileParams } },
    async (request): Promise<AccountReply> => {
      const { mobile } = request.params;
      countAccountRequest(request);
      if (!userByMobile.get(mobile)) throw badRequest('该手机号尚未注册');
      sendCode(request, mobile, 'reset');
      return { Message: '验证码已发送' };
    },
  );

  app.post(
    '/api/Account/Register',
    { config: open, bodyLimit: 4096, schema: { body: RegisterBody } },
    async (request): Promise<AccountReply> => {
      countAccountRequest(request);
      const body = request.body;
      const realname = body.realname.trim();
      if (!realname) throw badRequest('请输入您的姓名');
      if ([...realname].length > MAX_NAME) throw badRequest(`姓名不能超过${MAX_NAME}个字`);
      if (!printableName(realname)) throw badRequest('姓名不能含有控制字符或不可见的排版字符');
      const province = areaOf(body.ProId, 1, 0, PROVINCE);
      const city = areaOf(body.CityId, 2, province, CITY);
      const school = isBlank(body.SchoolId) ? null : areaOf(body.SchoolId, 3, city, SCHOOL);
      // After the other fields, so that a refusal for one of them costs the code no try, and
      // before the number is looked up: without its code a registration tells nothing of it.
      // Used up only once the password is hashed: a busy refusal there leaves the code for the
      // user's next try.
      sms.codes.check(body.mobile, 'register', body.verifycode);
      if (userByMobile.get(body.mobile)) throw badRequest('该手机号已注册，请直接登录');
      const password_hash = await ctx.passwords.hash(body.password);
      sms.codes.consume(body.mobile, 'register', body.verifycode);
      try {
        insertUser.run({
          mobile: body.mobile,
          realname,
          userface: DEFAULT_FACE,
          password_hash,
          created_at: localDateTime(now()),
          province_id: province,
          city_id: city,
          school_id: school,
        });
      } catch (error) {
        // Two registrations of one number at once: the second finds it taken.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw badRequest('该手机号已注册，请直接登录');
        }
        throw error;
      }
      return { Message: '注册成功' };
    },
  );

  app.post(
    '/api/Account/ResetPassword',
    { config: open, bodyLimit: 4096, schema: { body: ResetPasswordBody } },
    async (request): Promise<AccountReply> => {
      countAccountRequest(request);
      const { mobile, verifycode, password } = request.body;
      // The code first: only a registered number is sent one, so without it nothing is told.
      sms.codes.check(mobile, 'reset', verifycode);
      const user = userByMobile.get(mobile);
      if (!user) throw badRequest('该手机号尚未注册');
      const hash = await ctx.passwords.hash(password);
      sms.codes.consume(mobile, 'reset', verifycode);
      db.transaction(() => {
        setPassword.run(hash, user.id);
        // Whoever knew the old password is signed out too.
        signOutEverywhere.run(user.id);
        // Wrong guesses at the old password must not lock out the new one.
        clearSignInAttempts.run(mobile);
      })();
      return { Message: '密码已重置，请用新密码登录' };
    },
  );

  const outbox = sms.outbox;
  if (outbox) {
    // Development only: the codes a real service would send by SMS, for this machine alone.
    app.get(
      '/dev/outbox',
      {
        config: open,
        schema: { querystring: Type.Object({ mobile: Type.Optional(Type.String()) }) },
      },
      async (request, reply) => {
        if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip)) {
          return reply.code(404).send({ Message: '请求的地址不存在' });
        }
        reply.header('Cache-Control', 'no-store');
        return outbox.list(request.query.mobile || undefined);
      },
    );
  }
}
