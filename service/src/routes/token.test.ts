import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD } from '../../seed/users.js';
import { boundedPasswordChecks } from '../passwords.js';
import {
  DEMO,
  TTL_SECONDS,
  readDb,
  startService,
  tempDbPath,
  type TestService,
} from '../testing/service.js';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

const requestToken = (form: Record<string, string>) => service.send('POST', 'token', { form });
const grant = (username: string, password: string) =>
  requestToken({ grant_type: 'password', username, password });

describe('POST token', () => {
  it('answers the token response with the user record', async () => {
    // The demo password holds "&", "=", "+" and a blank: the form decoding must keep them.
    const reply = await grant(DEMO.mobile, DEMO.password);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      token_type: 'bearer',
      expires_in: TTL_SECONDS,
      userid: 10001,
      username: DEMO.mobile,
      realname: '陈晓雨',
      sex: '女',
      userface: `${service.base}uploads/face/10001.svg`,
    });
    expect(reply.body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('gives the default avatar path unchanged, a picture the service has', async () => {
    const reply = await grant('13900000001', TEST_PASSWORD);
    expect(reply.body).toMatchObject({ realname: '李娜', userface: '/sysimg/face/boy.jpg' });
    const picture = await fetch(new URL(reply.body.userface, service.base));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    ['the demo user', DEMO.mobile, DEMO.password],
    ['a user with the default avatar', '13900000001', TEST_PASSWORD],
  ])('gives %s an avatar address that answers a picture', async (_case, mobile, password) => {
    const { userface } = (await grant(mobile, password)).body;
    expect((await fetch(new URL(userface, service.base))).status).toBe(200);
  });

  it('issues a new token on every login', async () => {
    expect(await service.login()).not.toBe(await service.login());
  });

  it.each([
    [
      'a wrong password',
      { grant_type: 'password', username: DEMO.mobile, password: 'nope' },
      'invalid_grant',
      '用户名或密码错误',
    ],
    [
      'an over-long password that starts with the right one',
      { grant_type: 'password', username: DEMO.mobile, password: DEMO.password + 'x'.repeat(300) },
      'invalid_grant',
      '用户名或密码错误',
    ],
    [
      'an unknown user',
      { grant_type: 'password', username: '13712345678', password: DEMO.password },
      'invalid_grant',
      '用户名或密码错误',
    ],
    [
      "another account's password",
      { grant_type: 'password', username: '13900000001', password: DEMO.password },
      'invalid_grant',
      '用户名或密码错误',
    ],
    [
      'empty fields',
      { grant_type: 'password', username: '', password: '' },
      'invalid_request',
      '请输入手机号和密码',
    ],
    [
      'no password',
      { grant_type: 'password', username: DEMO.mobile },
      'invalid_request',
      '请输入手机号和密码',
    ],
    [
      'no grant type',
      { username: DEMO.mobile, password: DEMO.password },
      'invalid_request',
      '缺少授权类型',
    ],
    [
      'another grant',
      { grant_type: 'client_credentials', username: DEMO.mobile, password: DEMO.password },
      'unsupported_grant_type',
      '不支持的授权类型',
    ],
  ])('refuses %s with 400 and a Chinese description', async (_case, form, error, description) => {
    const reply = await requestToken(form as Record<string, string>);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error, error_description: description, Message: description });
  });

  // JSON reaches the route too; its fields may be other than text.
  it('refuses a name sent as a number with a Chinese description', async () => {
    const reply = await service.send('POST', 'token', {
      json: { grant_type: 'password', username: 13800000000, password: 'x' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({
      error: 'invalid_request',
      error_description: '请输入手机号和密码',
      Message: '请输入手机号和密码',
    });
  });

  it('refuses a request without a body as an invalid request', async () => {
    const reply = await service.send('POST', 'token');
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe('invalid_request');
  });
});

const grantFrom = (from: string, username: string, password: string) =>
  service.send('POST', 'token', { form: { grant_type: 'password', username, password }, from });
const STRANGER = '127.0.0.2';
const OWNER = '127.0.0.3';
const LOCKED = '尝试次数过多，请稍后再试';

/** A service whose password checks are counted, for tests that count what the guesses cost. */
async function countingChecks() {
  await service.close();
  const counted = { checks: 0 };
  service = await startService({
    passwordChecks: () => {
      const real = boundedPasswordChecks(2);
      return {
        ...real,
        verify: (password, stored) => (counted.checks++, real.verify(password, stored)),
        burn: (password) => (counted.checks++, real.burn(password)),
      };
    },
  });
  return counted;
}

describe('repeated wrong passwords', () => {
  const failFiveTimes = async (username = DEMO.mobile, from = STRANGER) => {
    for (let i = 0; i < 5; i++) {
      const reply = await grantFrom(from, username, `wrong-${i}`);
      expect(reply.body.error_description).toBe('用户名或密码错误');
      service.clock.now += 60_000;
    }
  };

  it('lock the address out of the account, right password included, until the back-off has passed', async () => {
    await failFiveTimes();
    const locked = await grantFrom(STRANGER, DEMO.mobile, DEMO.password);
    expect([locked.status, locked.body]).toEqual([
      429,
      { error: 'invalid_request', error_description: LOCKED, Message: LOCKED },
    ]);
    // Locked at the fifth guess, four minutes in, for fifteen.
    expect(Number(locked.headers.get('retry-after'))).toBe(14 * 60);

    service.clock.now += 13 * 60_000;
    expect((await grantFrom(STRANGER, DEMO.mobile, DEMO.password)).status).toBe(429);
    service.clock.now += 60_000;
    expect((await grantFrom(STRANGER, DEMO.mobile, DEMO.password)).status).toBe(200);
  });

  it.each([
    ['the owner at another address', DEMO.mobile, DEMO.password, OWNER],
    ['another account at the same address', '13900000001', TEST_PASSWORD, STRANGER],
  ])('leave %s signing in', async (_, username, password, from) => {
    await failFiveTimes();
    expect((await grantFrom(from, username, password)).status).toBe(200);
  });

  it('lock unknown names the same way, so the lock-out reveals no accounts', async () => {
    await failFiveTimes('13712345678');
    expect((await grantFrom(STRANGER, '13712345678', 'x')).body.error_description).toBe(LOCKED);
  });

  it('count afresh after a successful login or once the window has passed', async () => {
    for (let i = 0; i < 4; i++) await grant(DEMO.mobile, 'wrong');
    expect((await grant(DEMO.mobile, DEMO.password)).status).toBe(200);
    for (let i = 0; i < 4; i++) await grant(DEMO.mobile, 'wrong');
    service.clock.now += 16 * 60_000;
    expect((await grant(DEMO.mobile, 'wrong')).body.error_description).toBe('用户名或密码错误');
    expect((await grant(DEMO.mobile, DEMO.password)).status).toBe(200);
  });

  it('from many addresses, stop at twenty an hour at the account, yet let the owner in from an address of their own', async () => {
    const guessers = ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
    for (const from of guessers) await failFiveTimes(DEMO.mobile, from);
    // Twenty at the account: a new address gets one check, then waits while it is on record.
    expect((await grantFrom('127.0.0.8', DEMO.mobile, 'x')).status).toBe(400);
    expect((await grantFrom('127.0.0.8', DEMO.mobile, 'y')).body.error_description).toBe(LOCKED);
    expect((await grantFrom(OWNER, DEMO.mobile, DEMO.password)).status).toBe(200);
    // Past their locks the guessers get one check a quarter of an hour, not five.
    service.clock.now += 16 * 60_000;
    for (const from of guessers) {
      expect((await grantFrom(from, DEMO.mobile, 'again')).status).toBe(400);
      expect((await grantFrom(from, DEMO.mobile, 'and again')).status).toBe(429);
    }
    expect((await grantFrom(OWNER, DEMO.mobile, DEMO.password)).status).toBe(200);
  });
});

describe('parallel guesses', () => {
  it('reach at most five password checks from one address, however many come at once', async () => {
    const counted = await countingChecks();
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => grant(DEMO.mobile, `wrong-${i}`)),
    );
    expect(counted.checks).toBeLessThanOrEqual(5);
    expect(replies.filter((r) => r.body.error_description === '用户名或密码错误')).toHaveLength(
      counted.checks,
    );
    expect(replies.filter((r) => r.status === 429)).toHaveLength(20 - counted.checks);
    expect((await grant(DEMO.mobile, DEMO.password)).body.error_description).toBe(LOCKED);
  });

  it('reach at most twenty checks at the account and one from each further address', async () => {
    const counted = await countingChecks();
    const addresses = Array.from({ length: 8 }, (_, i) => `127.0.1.${i + 1}`);
    await Promise.all(
      addresses.flatMap((from) =>
        Array.from({ length: 10 }, (_, i) => grantFrom(from, DEMO.mobile, `wrong-${i}`)),
      ),
    );
    // Five from each would be forty.
    expect(counted.checks).toBeLessThanOrEqual(20 + addresses.length);
    const before = counted.checks;
    const fresh = await Promise.all(
      Array.from({ length: 10 }, (_, i) => grantFrom('127.0.2.1', DEMO.mobile, `more-${i}`)),
    );
    expect(fresh.filter((r) => r.status === 400)).toHaveLength(1);
    expect(counted.checks).toBe(before + 1);
  });

  // The ones refused while the first are checked wait for them: a right password lifts the lock.
  it('with the right password each get a token', async () => {
    const counted = await countingChecks();
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => grant(DEMO.mobile, DEMO.password)),
    );
    expect(replies.map((r) => [r.status, typeof r.body.access_token])).toEqual(
      replies.map(() => [200, 'string']),
    );
    expect(counted.checks).toBe(10);
  });
});

describe('sign-ins per client address', () => {
  it('are limited per minute, answered with 429 and a description the login screen shows', async () => {
    await service.close();
    const lines: string[] = [];
    service = await startService({
      limits: { signInsPerMinute: 3 },
      log: { level: 'warn', requests: false, stream: { write: (line) => lines.push(line) } },
    });
    for (let i = 0; i < 3; i++) expect((await grant(DEMO.mobile, DEMO.password)).status).toBe(200);
    const refused = await grant(DEMO.mobile, DEMO.password);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      error: 'invalid_request',
      error_description: '登录尝试过于频繁，请一分钟后再试',
      Message: '登录尝试过于频繁，请一分钟后再试',
    });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(lines.join('')).toContain('limit reached: sign-ins per address');
    // Other requests of the same address are not limited.
    expect((await service.send('GET', 'api/Article/ListArticles')).status).toBe(200);
  });
});

describe('attempts kept for names', () => {
  it('expire once their window has passed, for unknown names too', async () => {
    await service.close();
    const db = tempDbPath();
    service = await startService({ dbPath: db.path });
    const rows = () =>
      readDb(db.path, (conn) =>
        conn.prepare('SELECT DISTINCT account FROM sign_in_attempts ORDER BY account').all(),
      );
    for (const name of ['13711111111', '13722222222', 'not-even-a-number']) {
      await grant(name, 'wrong');
    }
    expect(rows()).toHaveLength(3);
    // An hour: the count at each account across addresses lasts that long.
    service.clock.now += 61 * 60_000;
    await grant('13733333333', 'wrong');
    expect(rows()).toEqual([{ account: '13733333333' }]);
    await service.close();
    db.cleanup();
    service = await startService();
  });
});

describe('live tokens', () => {
  it('are at most ten per user: an eleventh sign-in ends the oldest', async () => {
    const tokens = [];
    for (let i = 0; i < 11; i++) {
      tokens.push(await service.login());
      service.clock.now += 1000;
    }
    const paper = (token: string) => service.send('GET', 'api/Exam/GetSJTM/101', { token });
    expect((await paper(tokens[0])).status).toBe(401);
    expect((await paper(tokens[1])).status).toBe(200);
    expect((await paper(tokens[10])).status).toBe(200);
  });

  it('of the demo user end when its password setting changes', async () => {
    await service.close();
    const db = tempDbPath();
    service = await startService({ dbPath: db.path });
    const old = await service.login();
    await service.close();
    service = await startService({ dbPath: db.path, demoPassword: 'another-demo-password' });
    expect((await service.send('GET', 'api/Exam/GetSJTM/101', { token: old })).status).toBe(401);
    expect((await grant(DEMO.mobile, DEMO.password)).status).toBe(400);
    expect((await grant(DEMO.mobile, 'another-demo-password')).status).toBe(200);
    await service.close();
    db.cleanup();
    service = await startService();
  });
});
