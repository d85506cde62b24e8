import * as v from 'valibot';
import { AccountReply, AreaList, Outbox } from '@yunxiu/contract/account';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provinces } from '../../seed/areas.js';
import { TEST_PASSWORD } from '../../seed/users.js';
import { HttpError } from '../errors.js';
import { BUSY_MESSAGE, boundedPasswordChecks, type PasswordChecks } from '../passwords.js';
import {
  DEMO,
  readDb,
  refusal,
  startService,
  tempDbPath,
  type TestService,
} from '../testing/service.js';

const NEW_MOBILE = '13712345678';
const NANJING = { ProId: 320000, CityId: 320100, SchoolId: 32010001 };

let service: TestService;
let db: ReturnType<typeof tempDbPath>;
beforeEach(async () => {
  db = tempDbPath();
  service = await startService({ dbPath: db.path, demoMode: true });
});
afterEach(async () => {
  await service.close();
  db.cleanup();
});

const requestCode = (mobile: string, purpose: 'register' | 'reset' = 'register') =>
  service.send(
    'GET',
    `api/Account/${purpose === 'register' ? 'GetVerifycode' : 'GetPasswordVerifycode'}/${mobile}`,
  );

async function outbox(mobile: string) {
  const reply = await service.send('GET', `dev/outbox?mobile=${mobile}`);
  expect(reply.status).toBe(200);
  return v.parse(Outbox, reply.body);
}

/** Requests a code and reads it from the outbox, as a person on this machine would. */
async function codeFor(mobile: string, purpose: 'register' | 'reset' = 'register') {
  const reply = await requestCode(mobile, purpose);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return (await outbox(mobile))[0].code;
}

const registration = (code: string, changes: Record<string, unknown> = {}) => ({
  realname: '周雨桐',
  mobile: NEW_MOBILE,
  password: 'tong-2026',
  verifycode: code,
  type: 2,
  ...NANJING,
  ...changes,
});

const register = (json: unknown) => service.send('POST', 'api/Account/Register', { json });
const reset = (json: unknown) => service.send('POST', 'api/Account/ResetPassword', { json });
const grant = (mobile: string, password: string) =>
  service.send('POST', 'token', { form: { grant_type: 'password', username: mobile, password } });

function expectRefusal(reply: { status: number; body: unknown }, message: string | RegExp) {
  expect(reply.status).toBe(400);
  const body = reply.body as { Message: string; error_description: string };
  expect(body.Message).toMatch(message);
  // The client shows error_description for every 400 and then the caller's Message: both the same.
  expect(body.error_description).toBe(body.Message);
}

describe('GET api/Account/GetArea', () => {
  it.each([
    ['the provinces', '1/0', provinces.map((p) => p.City)],
    ['the cities of a province', '2/320000', provinces[0].cities.map((c) => c.City)],
    [
      'the training locations of a city, as text ids too',
      '3/320100',
      ['南京新街口培训中心', '南京仙林大学城教学点', '南京江宁百家湖校区'],
    ],
    ['a city without locations', '3/321300', []],
    ['an unknown province', '2/990000', []],
    ['a level that does not match the id', '3/320000', []],
  ])('gives %s in order', async (_case, path, names) => {
    const reply = await service.send('GET', `api/Account/GetArea/${path}`);
    expect(reply.status).toBe(200);
    expect(v.parse(AreaList, reply.body).map((a) => a.City)).toEqual(names);
  });

  it('holds the province the client preselects', async () => {
    const reply = await service.send('GET', 'api/Account/GetArea/1/0');
    expect(reply.body).toContainEqual({ ID: 320000, City: '江苏省' });
  });

  it.each([['0/0'], ['4/1'], ['x/0'], ['2/abc'], ['1/5']])('refuses %s', async (path) => {
    expectRefusal(await service.send('GET', `api/Account/GetArea/${path}`), /.+/);
  });
});

describe('text-message codes', () => {
  it('are six random digits, sent to the outbox and stored only as a hash', async () => {
    const codes = [await codeFor(NEW_MOBILE), await codeFor('13712345679')];
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    const [message] = await outbox(NEW_MOBILE);
    expect(message.text).toContain(codes[0]);
    expect(message.purpose).toBe('register');
    const rows = readDb(db.path, (conn) => conn.prepare('SELECT * FROM sms_codes').all()) as Record<
      string,
      unknown
    >[];
    expect(rows).toHaveLength(2);
    const stored = JSON.stringify(rows);
    for (const code of codes) expect(stored).not.toContain(code);
  });

  it('answer with Message, checked against the shared record', async () => {
    const reply = await requestCode(NEW_MOBILE);
    expect(v.parse(AccountReply, reply.body).Message).toBe('验证码已发送');
  });

  it('go out at most once per number every 50 seconds', async () => {
    const first = await codeFor(NEW_MOBILE);
    service.clock.now += 49_000;
    const early = await requestCode(NEW_MOBILE);
    expect(early.status).toBe(429);
    expect(early.body).toEqual(refusal('验证码发送过于频繁，请1秒后再试'));
    // The reset code of the same number waits as well.
    expect((await requestCode(NEW_MOBILE, 'reset')).status).toBe(400);
    expect(await outbox(NEW_MOBILE)).toHaveLength(1);

    service.clock.now += 1000;
    const second = await codeFor(NEW_MOBILE);
    expect(await outbox(NEW_MOBILE)).toHaveLength(2);
    // The newer code replaces the older one.
    if (second !== first) {
      expectRefusal(await register(registration(first)), /验证码错误/);
    }
    expect((await register(registration(second))).status).toBe(200);
  });

  it('hold for five minutes', async () => {
    const code = await codeFor(NEW_MOBILE);
    service.clock.now += 5 * 60_000 - 1;
    expect((await register(registration(code))).status).toBe(200);

    const other = '13712345679';
    const late = await codeFor(other);
    service.clock.now += 5 * 60_000;
    expectRefusal(
      await register(registration(late, { mobile: other })),
      '验证码已失效，请重新获取',
    );
  });

  it('are void after five wrong tries', async () => {
    const code = await codeFor(NEW_MOBILE);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) {
      answers.push((await register(registration(wrong))).body.Message);
    }
    expect(answers).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    expectRefusal(await register(registration(code)), '验证码已失效，请重新获取');
  });

  it('take the right code after four wrong tries, and only once', async () => {
    const code = await codeFor(NEW_MOBILE);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) await register(registration(wrong));
    expect((await register(registration(code))).status).toBe(200);
    expectRefusal(await register(registration(code)), '验证码已失效，请重新获取');
  });

  it('belong to their number', async () => {
    const code = await codeFor(NEW_MOBILE);
    expectRefusal(
      await register(registration(code, { mobile: '13712345679' })),
      '验证码已失效，请重新获取',
    );
  });

  // Each limit set to 3 here; what is asked of the service once it is reached, and how long that holds.
  const registeredOrNot = ['13900000001', '13700000009', DEMO.mobile, '13700000008'];
  it.each([
    [
      'texts to one number in 24 hours',
      { textsPerNumberDaily: 3 },
      () => requestCode(NEW_MOBILE),
      '该手机号今日获取验证码次数已达上限，请明天再试',
      24 * 60 * 60_000,
    ],
    [
      'texts at one address’s request in an hour',
      { textsPerAddressHourly: 3 },
      (i: number) => requestCode(String(13600000000 + i)),
      '获取验证码过于频繁，请1小时后再试',
      60 * 60_000,
    ],
    [
      // Whatever the answer: each says whether a number is registered.
      'account requests from one address in ten minutes',
      { accountRequestsPerAddress: 3 },
      (i: number) =>
        i % 2
          ? register(registration('123456', { mobile: registeredOrNot[i % 4] }))
          : requestCode(registeredOrNot[i % 4], 'reset'),
      '操作过于频繁，请10分钟后再试',
      10 * 60_000,
    ],
  ])('are limited: %s', async (_, limits, ask, message, windowMs) => {
    await service.close();
    service = await startService({ dbPath: db.path, demoMode: true, limits });
    const texts = async () => (await service.send('GET', 'dev/outbox')).body.length;
    for (let i = 0; i < 3; i++) {
      expect((await ask(i)).status).not.toBe(429);
      // Past the 50 seconds between two codes to one number.
      service.clock.now += 51_000;
    }
    const sent = await texts();
    const refused = await ask(3);
    expect([refused.status, refused.body]).toEqual([429, refusal(message)]);
    const retryAfter = Number(refused.headers.get('retry-after'));
    expect(retryAfter * 1000).toBeGreaterThan(windowMs - 4 * 51_000);
    expect(retryAfter * 1000).toBeLessThanOrEqual(windowMs);
    expect(await texts()).toBe(sent);
    service.clock.now += retryAfter * 1000;
    expect((await ask(4)).status).not.toBe(429);
  });

  it('count only the texts sent: a refusal or the 50-second rule costs nothing', async () => {
    await service.close();
    service = await startService({
      dbPath: db.path,
      demoMode: true,
      limits: { textsPerAddressHourly: 2, textsPerNumberDaily: 1 },
    });
    // Refused (registered already, or again within 50 seconds): nobody is texted.
    for (let i = 0; i < 3; i++) expect((await requestCode(DEMO.mobile)).status).toBe(400);
    expect((await requestCode(NEW_MOBILE)).status).toBe(200);
    for (let i = 0; i < 3; i++) expect((await requestCode(NEW_MOBILE)).status).toBe(429);
    expect((await requestCode('13900000001', 'reset')).status).toBe(200);
    const third = await requestCode('13900000002', 'reset');
    expect([third.status, third.body.Message]).toEqual([429, '获取验证码过于频繁，请1小时后再试']);
    expect(await outbox('13900000002')).toEqual([]);
  });

  it.each([
    ['register', DEMO.mobile, '该手机号已注册，请直接登录'],
    ['reset', NEW_MOBILE, '该手机号尚未注册'],
    ['register', '1371234567', '请输入正确的手机号'],
    ['register', '23712345678', '请输入正确的手机号'],
    ['reset', '+8613712345678', '请输入正确的手机号'],
  ] as const)('for %s to %s are refused: %s', async (purpose, mobile, message) => {
    expectRefusal(await requestCode(encodeURIComponent(mobile), purpose), message);
    expect(await outbox(encodeURIComponent(mobile))).toEqual([]);
  });
});

describe('POST api/Account/Register', () => {
  it('creates an account that signs in, with the chosen training location', async () => {
    const code = await codeFor(NEW_MOBILE);
    const reply = await register(registration(code));
    expect(reply.status).toBe(200);
    expect(v.parse(AccountReply, reply.body).Message).toBe('注册成功');

    const token = await grant(NEW_MOBILE, 'tong-2026');
    expect(token.status).toBe(200);
    expect(token.body).toMatchObject({ username: NEW_MOBILE, realname: '周雨桐' });
    const row = readDb(db.path, (conn) =>
      conn
        .prepare(
          'SELECT province_id, city_id, school_id, password_hash FROM users WHERE mobile = ?',
        )
        .get(NEW_MOBILE),
    ) as Record<string, unknown>;
    expect(row).toMatchObject({ province_id: 320000, city_id: 320100, school_id: 32010001 });
    expect(row.password_hash).not.toContain('tong-2026');
  });

  it.each([
    ['no school, sent empty', { SchoolId: '' }],
    ['ids as text', { ProId: '320000', CityId: '320100', SchoolId: '32010002' }],
    ['a city without locations', { CityId: 321300, SchoolId: '' }],
    ['type as text', { type: '2' }],
  ])('accepts %s', async (_case, changes) => {
    const code = await codeFor(NEW_MOBILE);
    expect((await register(registration(code, changes))).status).toBe(200);
  });

  it.each([
    ['no name', { realname: '  ' }, '请输入您的姓名'],
    ['a name of 21 characters', { realname: '李'.repeat(21) }, '姓名不能超过20个字'],
    ['a malformed mobile', { mobile: '1371234567' }, '请输入正确的手机号'],
    ['a mobile with blanks', { mobile: '137 1234 5678' }, '请输入正确的手机号'],
    ['a password of 5 characters', { password: '12345' }, '密码应为6到32位'],
    ['a password of 33 characters', { password: 'x'.repeat(33) }, '密码应为6到32位'],
    ['no code', { verifycode: '' }, '请输入验证码'],
    ['a code of 5 digits', { verifycode: '12345' }, '验证码应为6位数字'],
    ['another type', { type: 1 }, '注册类型不正确'],
    ['no province', { ProId: '' }, '请选择省'],
    ['no city', { CityId: '' }, '请选择城市'],
    ['an unknown province', { ProId: 990000 }, '所选省份不存在'],
    ['an unknown province as text', { ProId: '990000' }, '所选省份不存在'],
    ['a city of another province', { CityId: 330100 }, '所选城市不在该省'],
    ['a location of another city', { SchoolId: 32050001 }, '所选培训地点不在该城市'],
    // A value that is no id is the sender's fault, not a choice the service lacks.
    ['a province that is no id', { ProId: 'abc' }, '省份编号不正确'],
    ['a province of 0', { ProId: 0 }, '省份编号不正确'],
    ['a negative province', { ProId: -1 }, '省份编号不正确'],
    ['a city with a decimal point', { CityId: '320100.5' }, '城市编号不正确'],
    ['a city that is a flag', { CityId: true }, '城市编号不正确'],
    ['a location that is no id', { SchoolId: '南京' }, '培训地点编号不正确'],
    ['a name that is a number', { realname: 5 }, '姓名应为文本'],
  ])('refuses %s and keeps the code', async (_case, changes, message) => {
    const code = await codeFor(NEW_MOBILE);
    expectRefusal(await register(registration(code, changes)), message);
    // A refusal for another field uses up no try of the code.
    expect((await register(registration(code))).status).toBe(200);
  });

  it.each([
    ['a line break', '李\n娜'],
    ['a NUL', '李娜\u0000'],
    ['an escape sequence', '\u001b[31m李娜'],
    ['a right-to-left override', '李\u202e娜'],
    ['a left-to-right isolate', '\u2066李娜'],
    ['a right-to-left mark', '李娜\u200f'],
    ['a lone high surrogate', '李\ud83d娜'],
    ['a lone low surrogate', '\ude00李娜'],
  ])('refuses a name with %s', async (_case, realname) => {
    const code = await codeFor(NEW_MOBILE);
    expectRefusal(
      await register(registration(code, { realname })),
      '姓名不能含有控制字符或不可见的排版字符',
    );
  });

  it.each(['Zoë 李', '李娜😀', '阿依古丽·买买提'])('takes the name %s', async (realname) => {
    const code = await codeFor(NEW_MOBILE);
    expect((await register(registration(code, { realname }))).status).toBe(200);
  });

  it.each([
    ['no body', undefined],
    ['a list', []],
    ['text', 'realname=1'],
  ])('refuses %s with a 400', async (_case, json) => {
    const reply = await register(json);
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toBeTruthy();
  });

  // Without a code of its own a registration tells nothing of the number: it cannot be mined.
  it.each([
    ['a registered number', DEMO.mobile],
    ['a number not registered', NEW_MOBILE],
  ])('answers %s without its code as any other', async (_, mobile) => {
    expectRefusal(await register(registration('123456', { mobile })), '验证码已失效，请重新获取');
  });

  it('refuses a number registered while its code was on its way', async () => {
    const code = await codeFor(NEW_MOBILE);
    const [first, second] = await Promise.all([
      register(registration(code)),
      register(registration(code, { realname: '周雨' })),
    ]);
    expect([first.status, second.status].sort()).toEqual([200, 400]);
    expect([first, second].find((r) => r.status === 400)!.body.Message).toMatch(
      /该手机号已注册，请直接登录|验证码已失效，请重新获取/,
    );
  });
});

describe('POST api/Account/ResetPassword', () => {
  const MOBILE = '13900000001';

  it('sets the new password and ends the sign-ins made with the old one', async () => {
    const oldToken = await service.login(MOBILE, TEST_PASSWORD);
    const code = await codeFor(MOBILE, 'reset');
    const [message] = await outbox(MOBILE);
    expect(message.purpose).toBe('reset');

    const reply = await reset({ mobile: MOBILE, verifycode: code, password: 'li-na-new' });
    expect(reply.status).toBe(200);
    expect(v.parse(AccountReply, reply.body).Message).toBeTruthy();
    expect((await grant(MOBILE, 'li-na-new')).status).toBe(200);
    expect((await grant(MOBILE, TEST_PASSWORD)).status).toBe(400);
    const stale = await service.send('GET', 'api/Exam/GetSJTM/101', { token: oldToken });
    expect(stale.status).toBe(401);
    // The code is used up.
    expectRefusal(
      await reset({ mobile: MOBILE, verifycode: code, password: 'again-new' }),
      '验证码已失效，请重新获取',
    );
  });

  it.each([
    ['a malformed mobile', { mobile: '139000' }, '请输入正确的手机号'],
    // Only a registered number is sent a code: an unknown one reads as any number without one.
    ['an unknown number', { mobile: NEW_MOBILE }, '验证码已失效，请重新获取'],
    ['no code', { verifycode: '' }, '请输入验证码'],
    ['a password of 5 characters', { password: 'abcde' }, '密码应为6到32位'],
  ])('refuses %s and keeps the password', async (_case, changes, message) => {
    const code = await codeFor(MOBILE, 'reset');
    expectRefusal(
      await reset({ mobile: MOBILE, verifycode: code, password: 'li-na-new', ...changes }),
      message,
    );
    expect((await grant(MOBILE, TEST_PASSWORD)).status).toBe(200);
  });

  it('lifts the lock that wrong guesses at the old password put on the account', async () => {
    for (let i = 0; i < 5; i++) await grant(MOBILE, `wrong-${i}`);
    expect((await grant(MOBILE, TEST_PASSWORD)).body.Message).toBe('尝试次数过多，请稍后再试');
    const code = await codeFor(MOBILE, 'reset');
    expect((await reset({ mobile: MOBILE, verifycode: code, password: 'li-na-new' })).status).toBe(
      200,
    );
    expect((await grant(MOBILE, 'li-na-new')).status).toBe(200);
  });

  it('refuses a reset without a code requested', async () => {
    expectRefusal(
      await reset({ mobile: MOBILE, verifycode: '123456', password: 'li-na-new' }),
      '验证码已失效，请重新获取',
    );
  });
});

/** The service started again on the same database, its password work changed by `change`. */
async function restartWith(change: (real: PasswordChecks) => PasswordChecks) {
  await service.close();
  service = await startService({
    dbPath: db.path,
    demoMode: true,
    passwordChecks: (limits) => change(boundedPasswordChecks(limits.passwordChecks)),
  });
}

describe('a sign-in whose password check overlaps a reset', () => {
  it('is refused: no token of the old password outlives the reset', async () => {
    const MOBILE = '13900000001';
    // The first check is held after its hash, until the reset is through.
    let release!: () => void;
    const hold = new Promise<void>((done) => (release = done));
    let checking!: () => void;
    const checked = new Promise<void>((done) => (checking = done));
    let first = true;
    await restartWith((real) => ({
      ...real,
      verify: async (password, stored) => {
        const held = first;
        first = false;
        const ok = await real.verify(password, stored);
        if (held) {
          checking();
          await hold;
        }
        return ok;
      },
    }));
    const code = await codeFor(MOBILE, 'reset');
    const signIn = grant(MOBILE, TEST_PASSWORD);
    await checked;
    expect((await reset({ mobile: MOBILE, verifycode: code, password: 'li-na-new' })).status).toBe(
      200,
    );
    release();
    expectRefusal(await signIn, '用户名或密码错误');
    expect((await grant(MOBILE, 'li-na-new')).status).toBe(200);
  });
});

// The password is hashed after the code is checked; a busy refusal there must not cost the code.
describe('a refusal while the password work is busy', () => {
  it.each([
    ['registration', NEW_MOBILE, 'register', (code: string) => register(registration(code))],
    [
      'reset',
      '13900000001',
      'reset',
      (code: string) => reset({ mobile: '13900000001', verifycode: code, password: 'li-na-new' }),
    ],
  ] as const)('leaves the code of a %s for the next try', async (_case, mobile, purpose, send) => {
    let busy = false;
    await restartWith((real) => ({
      ...real,
      hash: (password) =>
        busy ? Promise.reject(new HttpError(503, BUSY_MESSAGE)) : real.hash(password),
    }));
    const code = await codeFor(mobile, purpose);
    busy = true;
    expect((await send(code)).status).toBe(503);
    busy = false;
    expect((await send(code)).status).toBe(200);
  });
});
