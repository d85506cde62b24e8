/*
 * Checks that what one service issues holds at another on the same database file: text-message
 * codes, signed pay information and limit counts. Tests start their services on the file made in
 * `beforeEach`, and `running` holds them so that `afterEach` can close them. `order` obtains pay
 * information from one service for use at another, and `later` moves the services' clocks
 * together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppOptions } from './app.js';
import { startService, tempDbPath, type TestService } from './testing/service.js';

// Two services on one database file, as README allows: what one issued, the other takes.
let db: ReturnType<typeof tempDbPath>;
let running: TestService[] = [];
beforeEach(() => {
  db = tempDbPath();
});
// The services close before the file under them is removed. Emptying `running` keeps the next
// test's cleanup from closing the same services again.
afterEach(async () => {
  await Promise.all(running.map((service) => service.close()));
  running = [];
  db.cleanup();
});

/**
 * The second service starts only after the first is up, so it opens a database that already
 * exists. `overrides` are spread last and apply to both services alike.
 */
async function two(overrides: Partial<AppOptions> = {}): Promise<[TestService, TestService]> {
  running = [
    await startService({ dbPath: db.path, ...overrides }),
    await startService({ dbPath: db.path, ...overrides }),
  ];
  return [running[0], running[1]];
}
const later = (services: TestService[], ms: number) => {
  for (const service of services) service.clock.now += ms;
};

/**
 * For way '1' the value is passed on as one string. For way '0' it is JSON text, whose fields are
 * spread next to `way`.
 */
const order = async (service: TestService, way: '0' | '1') => {
  const reply = await service.send('POST', `api/order/CreateOrder/0000/${way}`, {
    token: await service.login(),
    json: [{ CourserID: 3101, type: 0, BindCourserID: [] }],
  });
  expect(reply.status).toBe(200);
  const payInfo = String(reply.body[1].Value);
  return way === '1'
    ? { way: 'alipay', payinfo: payInfo }
    : { way: 'wechat', ...JSON.parse(payInfo) };
};

describe('two services on one database', () => {
  it('take a text-message code the other sent', async () => {
    const [a, b] = await two();
    const mobile = '13755550001';
    expect((await a.send('GET', `api/Account/GetVerifycode/${mobile}`)).status).toBe(200);
    // The code is read from the sender's outbox, so `b` can only know it through the database.
    const [{ code }] = (await a.send('GET', `dev/outbox?mobile=${mobile}`)).body;
    const registered = await b.send('POST', 'api/Account/Register', {
      json: {
        realname: '两地',
        mobile,
        password: 'two-places',
        verifycode: code,
        type: 2,
        ProId: 320000,
        CityId: 320100,
      },
    });
    expect(registered.status).toBe(200);
    expect(await b.login(mobile, 'two-places')).toEqual(expect.any(String));
  });

  it.each([
    ['Alipay', '1'],
    ['WeChat Pay', '0'],
  ] as const)('take %s pay information the other signed, with no key set', async (_, way) => {
    const [a, b] = await two();
    const payment = await order(a, way);
    const paid = await b.send('POST', 'demopay/pay', { json: payment });
    expect([paid.status, paid.body.Paid]).toEqual([200, true]);
  });

  it('keep the signing key across a restart', async () => {
    const [a] = await two();
    const payment = await order(a, '1');
    await Promise.all(running.map((service) => service.close()));
    // Both old services are closed by now, so the key can't come from a running process. Replacing
    // `running` leaves only the new service for `afterEach` to close.
    running = [await startService({ dbPath: db.path })];
    expect((await running[0].send('POST', 'demopay/describe', { json: payment })).status).toBe(200);
  });

  // Each limit set to 2; the requests a second apart, or past the 50 seconds between two codes.
  it.each([
    [
      'texts to one number',
      { textsPerNumberDaily: 2 },
      (s: TestService) => s.send('GET', 'api/Account/GetVerifycode/13755550002'),
      51_000,
      '该手机号今日获取验证码次数已达上限，请明天再试',
    ],
    [
      'texts from one address',
      { textsPerAddressHourly: 2 },
      (s: TestService, i: number) => s.send('GET', `api/Account/GetVerifycode/1375555001${i}`),
      1_000,
      '获取验证码过于频繁，请1小时后再试',
    ],
    [
      'account requests from one address',
      { accountRequestsPerAddress: 2 },
      (s: TestService) => s.send('GET', 'api/Account/GetPasswordVerifycode/13755550003'),
      1_000,
      '操作过于频繁，请10分钟后再试',
    ],
    [
      'sign-ins from one address',
      { signInsPerMinute: 2 },
      (s: TestService) =>
        s.send('POST', 'token', {
          form: { grant_type: 'password', username: '13755550004', password: 'x' },
        }),
      1_000,
      '登录尝试过于频繁，请一分钟后再试',
    ],
  ])('count %s together', async (_, limits, ask, stepMs, message) => {
    const [a, b] = await two({ limits });
    // Only 429 matters here: the sign-in case, for one, need not succeed to be counted.
    expect((await ask(a, 0)).status).not.toBe(429);
    later([a, b], stepMs);
    expect((await ask(b, 1)).status).not.toBe(429);
    // With a limit of 2, `a` took the first request and `b` the second, so both must refuse from
    // now on. Were the counts separate, the third request would be only the second for `a` and
    // would pass.
    for (const [i, service] of [a, b].entries()) {
      later([a, b], stepMs);
      // The indexes 2 and 3 give the per-address case numbers not used before, so a limit per
      // number can't be what refuses them.
      const refused = await ask(service, 2 + i);
      expect([refused.status, refused.body.Message]).toEqual([429, message]);
    }
  });
});
