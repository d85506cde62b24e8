import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD } from '../../seed/users.js';
import { DEMO, TTL_SECONDS, startService, type TestService } from '../testing/service.js';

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

  it('gives the default avatar path unchanged', async () => {
    const reply = await grant('13900000001', TEST_PASSWORD);
    expect(reply.body).toMatchObject({ realname: '李娜', userface: '/sysimg/face/boy.jpg' });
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

  it('refuses a request without a body as an invalid request', async () => {
    const reply = await service.send('POST', 'token');
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe('invalid_request');
  });
});

describe('repeated wrong passwords', () => {
  const failFiveTimes = async (username = DEMO.mobile) => {
    for (let i = 0; i < 5; i++) {
      expect((await grant(username, `wrong-${i}`)).body.error_description).toBe('用户名或密码错误');
      service.clock.now += 60_000;
    }
  };

  it('lock the account, even against the right password, until the back-off has passed', async () => {
    await failFiveTimes();
    const locked = await grant(DEMO.mobile, DEMO.password);
    expect(locked.status).toBe(400);
    expect(locked.body.error_description).toBe('尝试次数过多，请稍后再试');

    service.clock.now += 13 * 60_000;
    expect((await grant(DEMO.mobile, DEMO.password)).status).toBe(400);
    service.clock.now += 60_000;
    expect((await grant(DEMO.mobile, DEMO.password)).status).toBe(200);
  });

  it('lock only the account they were typed for', async () => {
    await failFiveTimes();
    expect((await grant('13900000001', TEST_PASSWORD)).status).toBe(200);
  });

  it('lock unknown names the same way, so the lock-out reveals no accounts', async () => {
    await failFiveTimes('13712345678');
    expect((await grant('13712345678', 'x')).body.error_description).toBe(
      '尝试次数过多，请稍后再试',
    );
  });

  it('count afresh after a successful login or once the window has passed', async () => {
    for (let i = 0; i < 4; i++) await grant(DEMO.mobile, 'wrong');
    expect((await grant(DEMO.mobile, DEMO.password)).status).toBe(200);
    for (let i = 0; i < 4; i++) await grant(DEMO.mobile, 'wrong');
    service.clock.now += 16 * 60_000;
    expect((await grant(DEMO.mobile, 'wrong')).body.error_description).toBe('用户名或密码错误');
    expect((await grant(DEMO.mobile, DEMO.password)).status).toBe(200);
  });
});
