import type { AccountReply, AreaList } from '@yunxiu/contract/account';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { localDateTime } from '../dates.js';
import { HttpError, badRequest } from '../errors.js';
import { hashPassword } from '../passwords.js';
import { DevOutbox, type SmsCodes } from '../sms.js';
import { readId, readRecord } from '../validate.js';

// The same rule as the client's: 11 digits, "1" and a network digit; the bare number only.
const MOBILE = /^1[3-9]\d{9}$/;
const CODE = /^\d{6}$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 32;
const MAX_NAME = 20;
const REGISTER_TYPE = 2;
const DEFAULT_FACE = '/sysimg/face/boy.jpg';

interface AreaRow {
  ID: number;
  City: string;
}

function text(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`${name}应为文本`);
  return value;
}

function mobileOf(value: unknown): string {
  if (typeof value !== 'string' || !MOBILE.test(value)) throw badRequest('请输入正确的手机号');
  return value;
}

function passwordOf(body: Record<string, unknown>): string {
  const password = text(body, 'password');
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    throw badRequest(`密码应为${MIN_PASSWORD}到${MAX_PASSWORD}位`);
  }
  return password;
}

function codeOf(body: Record<string, unknown>): string {
  const code = text(body, 'verifycode').trim();
  if (!code) throw badRequest('请输入验证码');
  if (!CODE.test(code)) throw badRequest('验证码应为6位数字');
  return code;
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

export function accountRoutes(
  app: FastifyInstance,
  ctx: Context,
  sms: { codes: SmsCodes; outbox?: DevOutbox },
): void {
  const { db, now } = ctx;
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

  /** The chosen area, which must lie under the one above it. */
  function areaOf(value: unknown, level: number, parent: number, missing: string, unknown: string) {
    if (isBlank(value)) throw badRequest(missing);
    const row = area.get(readId(value, unknown), level, parent);
    if (!row) throw badRequest(unknown);
    return row.ID;
  }

  app.register(async (accounts) => {
    // These answers are shown as they come: a 400 carries its text under both names the client reads.
    accounts.setErrorHandler((error, _request, reply) => {
      if (!(error instanceof HttpError)) throw error;
      const body =
        error.statusCode === 429 || error.statusCode === 400
          ? { Message: error.message, error_description: error.message }
          : { Message: error.message };
      return reply.code(error.statusCode).send(body);
    });

    accounts.get<{ Params: { level: string; id: string } }>(
      '/api/Account/GetArea/:level/:id',
      async (request): Promise<AreaList> => {
        const level = Number(request.params.level);
        if (![1, 2, 3].includes(level) || !/^\d+$/.test(request.params.level)) {
          throw badRequest('地区级别应为1（省）、2（市）或3（培训地点）');
        }
        // Provinces hang under 0; a city or location list names the area above it.
        const parent = level === 1 ? 0 : readId(request.params.id, '地区编号');
        if (level === 1 && request.params.id !== '0') throw badRequest('省份列表的编号应为0');
        return children.all(level, parent);
      },
    );

    accounts.get<{ Params: { mobile: string } }>(
      '/api/Account/GetVerifycode/:mobile',
      async (request): Promise<AccountReply> => {
        const mobile = mobileOf(request.params.mobile);
        if (userByMobile.get(mobile)) throw badRequest('该手机号已注册，请直接登录');
        sms.codes.issue(mobile, 'register');
        return { Message: '验证码已发送' };
      },
    );

    accounts.get<{ Params: { mobile: string } }>(
      '/api/Account/GetPasswordVerifycode/:mobile',
      async (request): Promise<AccountReply> => {
        const mobile = mobileOf(request.params.mobile);
        if (!userByMobile.get(mobile)) throw badRequest('该手机号尚未注册');
        sms.codes.issue(mobile, 'reset');
        return { Message: '验证码已发送' };
      },
    );

    accounts.post('/api/Account/Register', { bodyLimit: 4096 }, async (request) => {
      const body = readRecord(request.body);
      const realname = text(body, 'realname').trim();
      if (!realname) throw badRequest('请输入您的姓名');
      if ([...realname].length > MAX_NAME) throw badRequest(`姓名不能超过${MAX_NAME}个字`);
      const mobile = mobileOf(body.mobile);
      const password = passwordOf(body);
      const code = codeOf(body);
      if (body.type !== REGISTER_TYPE && body.type !== String(REGISTER_TYPE)) {
        throw badRequest('注册类型不正确');
      }
      const province = areaOf(body.ProId, 1, 0, '请选择省', '所选省份不存在');
      const city = areaOf(body.CityId, 2, province, '请选择城市', '所选城市不在该省');
      const school = isBlank(body.SchoolId)
        ? null
        : areaOf(body.SchoolId, 3, city, '请选择学校', '所选培训地点不在该城市');
      if (userByMobile.get(mobile)) throw badRequest('该手机号已注册，请直接登录');
      sms.codes.consume(mobile, 'register', code);

      const password_hash = await hashPassword(password);
      try {
        insertUser.run({
          mobile,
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
      return { Message: '注册成功' } satisfies AccountReply;
    });

    accounts.post('/api/Account/ResetPassword', { bodyLimit: 4096 }, async (request) => {
      const body = readRecord(request.body);
      const mobile = mobileOf(body.mobile);
      const code = codeOf(body);
      const password = passwordOf(body);
      const user = userByMobile.get(mobile);
      if (!user) throw badRequest('该手机号尚未注册');
      sms.codes.consume(mobile, 'reset', code);
      const hash = await hashPassword(password);
      db.transaction(() => {
        setPassword.run(hash, user.id);
        // Whoever knew the old password is signed out too.
        signOutEverywhere.run(user.id);
      })();
      return { Message: '密码已重置，请用新密码登录' } satisfies AccountReply;
    });

    const outbox = sms.outbox;
    if (outbox) {
      // Development only: the codes a real service would send by SMS, for this machine alone.
      accounts.get<{ Querystring: { mobile?: string } }>('/dev/outbox', async (request, reply) => {
        if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip)) {
          return reply.code(404).send({ Message: '请求的地址不存在' });
        }
        reply.header('Cache-Control', 'no-store');
        const mobile = request.query.mobile;
        return outbox.list(typeof mobile === 'string' && mobile ? mobile : undefined);
      });
    }
  });
}
