import { describe, expect, it } from 'vitest';
import { formBody, joinUrl, messageOf, path, type Failure } from './http';
import { fakeCore, SERVER } from '../testing/fakes';

describe('the request layer', () => {
  it('sends the stored token as bearer header from the very first request', async () => {
    const { http, transport } = fakeCore({ token: 'abc' });
    transport.json('GET', 'api/Article/ListArticles', []);
    await http.get('api/Article/ListArticles');
    expect(transport.last()!.headers.Authorization).toBe('Bearer abc');
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('sends no bearer header with %s', async (_case, stored) => {
    const { http, transport } = fakeCore(stored);
    await http.get('x');
    expect(transport.last()!.headers.Authorization).toBeUndefined();
  });

  it('401: ends the sign-in, opens login, and the caller handles nothing', async () => {
    const { http, transport, storage, nav, msg } = fakeCore({ token: 'old', user: '{"userid":1}' });
    transport.json('GET', 'api/my/orders', { Message: 'Authorization has been denied' }, 401);
    msg.loading();
    const reply = await http.get('api/my/orders');
    expect(reply).toEqual({ kind: 'handled' });
    expect(storage.get('token')).toBeUndefined();
    expect(storage.get('user')).toBeUndefined();
    expect(http.authorization).toBeUndefined();
    expect(nav.opened).toEqual(['login']);
    expect(msg.state.notice).toBeNull();
    await http.get('api/Article/ListArticles');
    expect(transport.last()!.headers.Authorization).toBeUndefined();
  });

  it('400: shows error_description, then hands the failure with its body to the caller', async () => {
    const { http, transport, msg } = fakeCore();
    const body = { error: 'invalid_grant', error_description: '用户名或密码错误' };
    transport.json('POST', 'token', body, 400);
    const reply = await http.postForm('token', [['grant_type', 'password']]);
    expect(reply).toEqual({ kind: 'fail', status: 400, body });
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '用户名或密码错误' });
  });

  it('400 without a description shows the error icon alone', async () => {
    const { http, transport, msg } = fakeCore();
    transport.on('POST', 'x', { status: 400, text: 'Bad Request' });
    expect(await http.post('x', {})).toEqual({ kind: 'fail', status: 400, body: undefined });
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '' });
  });

  it.each([
    [
      'another status with its Message',
      { status: 500, text: '{"Message":"出错了"}' },
      500,
      '出错了',
    ],
    ['a non-JSON failure body', { status: 502, text: '<html>Bad gateway</html>' }, 502, ''],
    ['a success whose body is not JSON', { status: 200, text: '<html>login</html>' }, 0, ''],
  ])('reaches the caller as a failure: %s', async (_case, answer, status, message) => {
    const { http, transport, msg } = fakeCore();
    transport.on('GET', 'x', answer);
    const reply = (await http.get('x')) as Failure;
    expect(reply.kind).toBe('fail');
    expect(reply.status).toBe(status);
    expect(messageOf(reply)).toBe(message);
    expect(msg.state.notice).toBeNull();
  });

  it('no answer at all is a failure without body, never a rejection', async () => {
    const { http, transport } = fakeCore();
    transport.failNext();
    await expect(http.get('x')).resolves.toEqual({ kind: 'fail', status: 0 });
  });

  it('gives the time limit of the settings to the transport', async () => {
    const { http, transport } = fakeCore();
    transport.on('GET', 'x', 'no-answer');
    expect(await http.get('x')).toEqual({ kind: 'fail', status: 0 });
    expect(transport.timeouts).toEqual([15000]);
  });

  it('sends JSON bodies as UTF-8 JSON', async () => {
    const { http, transport } = fakeCore();
    transport.json('POST', 'api/Exam/SaveScore', { ok: true });
    const reply = await http.post('api/Exam/SaveScore', { Score: 90, title: '综合素质' });
    expect(reply).toEqual({ kind: 'ok', status: 200, data: { ok: true } });
    expect(transport.last()).toMatchObject({
      url: SERVER + 'api/Exam/SaveScore',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"Score":90,"title":"综合素质"}',
    });
  });
});

describe('addresses and bodies', () => {
  it.each([
    ['http://s/', 'api/x', 'http://s/api/x'],
    ['http://s/', '/api/x', 'http://s/api/x'],
    ['http://s', 'api/x', 'http://s/api/x'],
    ['http://s/base//', '//token', 'http://s/base/token'],
  ])('joins %s and %s with exactly one slash', (server, relative, url) => {
    expect(joinUrl(server, relative)).toBe(url);
  });

  it('encodes every path parameter as one segment', () => {
    expect(path`api/Account/GetCode/${'1/../x'}`.text).toBe('api/Account/GetCode/1%2F..%2Fx');
    expect(path`api/Exam/GetSJTM/${12}/${'a?b#c'}`.text).toBe('api/Exam/GetSJTM/12/a%3Fb%23c');
  });

  it.each(['.', '..'])(
    'does not send a request whose parameter is the dot segment %s',
    async (segment) => {
      const { http, transport } = fakeCore();
      expect(await http.get(path`api/Account/GetCode/${segment}`)).toEqual({
        kind: 'fail',
        status: 0,
      });
      expect(transport.requests).toEqual([]);
    },
  );

  it('form-encodes values so that the service receives them unchanged', () => {
    const fields: [string, string][] = [
      ['grant_type', 'password'],
      ['username', '138 0000&0000'],
      ['password', 'a=b+c&d 密码'],
    ];
    const body = formBody(fields);
    expect(body).toBe(
      'grant_type=password&username=138%200000%260000&password=a%3Db%2Bc%26d%20%E5%AF%86%E7%A0%81',
    );
    expect([...new URLSearchParams(body)]).toEqual(fields);
  });
});
