import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  formBody,
  joinUrl,
  messageOf,
  path,
  reportFailure,
  STATUS_ONLY,
  type Failure,
  type Http,
} from './http';
import { fakeCore, flush, held, json, SERVER } from '../testing/fakes';

describe('the request layer', () => {
  it('sends the stored token as bearer header from the very first request', async () => {
    const { http, transport } = fakeCore({ token: 'abc' });
    transport.json('GET', 'api/Article/ListArticles', []);
    await http.get('api/Article/ListArticles', v.unknown());
    expect(transport.last()!.headers.Authorization).toBe('Bearer abc');
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('sends no bearer header with %s', async (_case, stored) => {
    const { http, transport } = fakeCore(stored);
    await http.get('x', v.unknown());
    expect(transport.last()!.headers.Authorization).toBeUndefined();
  });

  it('401: ends the sign-in, opens login, and the caller handles nothing', async () => {
    const { http, transport, storage, session, nav, msg } = fakeCore({
      token: 'old',
      user: '{"userid":1}',
    });
    transport.json('GET', 'api/my/orders', { Message: 'Authorization has been denied' }, 401);
    msg.loading();
    const reply = await http.get('api/my/orders', v.unknown());
    expect(reply).toEqual({ kind: 'handled' });
    expect(storage.get('token')).toBeUndefined();
    expect(storage.get('user')).toBeUndefined();
    expect(session.bearer).toBeUndefined();
    expect(nav.opened).toEqual(['login']);
    expect(msg.state.notice).toBeNull();
    await http.get('api/Article/ListArticles', v.unknown());
    expect(transport.last()!.headers.Authorization).toBeUndefined();
  });

  // A slow request of a sign-in that has ended can get its 401 after the next user signed in.
  it('a 401 to a request sent under an earlier sign-in leaves the sign-in now in force', async () => {
    const { http, transport, storage, session, nav } = fakeCore({ token: 'old' });
    const late = held();
    transport.on('GET', 'api/lib/GetLatestSJ', late.answer);
    const asking = http.get('api/lib/GetLatestSJ', v.unknown());
    await flush();
    session.end();
    session.start({ access_token: 'new', userid: 2 } as never);
    late.release(json({ Message: 'Authorization has been denied' }, 401));
    expect(await asking).toEqual({ kind: 'handled' });
    expect([storage.get('token'), session.bearer]).toEqual(['new', 'Bearer new']);
    expect(nav.opened).toEqual([]);
  });

  // The token request goes without the header, yet it is sent under the sign-in that is stored.
  it.each([
    [
      'the token request',
      (h: Http) => h.postForm('token', [['grant_type', 'password']], v.unknown(), true),
    ],
    [
      'a request sent before the header was dropped',
      (h: Http) => h.get('api/my/orders', v.unknown()),
    ],
  ])(
    'a 401 to %s, answered once the header is dropped, ends the stored sign-in',
    async (_case, ask) => {
      const { http, transport, storage, session, nav } = fakeCore({
        token: 'old',
        user: '{"userid":1}',
      });
      const late = held();
      transport.on('POST', 'token', late.answer).on('GET', 'api/my/orders', late.answer);
      const asking = ask(http);
      await flush();
      session.dropBearer();
      late.release(json({ Message: 'Authorization has been denied' }, 401));
      expect(await asking).toEqual({ kind: 'handled' });
      expect([storage.get('token'), storage.get('user')]).toEqual([undefined, undefined]);
      expect(nav.opened).toEqual(['login']);
    },
  );

  it('400: shows error_description, then hands the failure with its body to the caller', async () => {
    const { http, transport, msg } = fakeCore();
    const body = { error: 'invalid_grant', error_description: '用户名或密码错误' };
    transport.json('POST', 'token', body, 400);
    const reply = await http.postForm('token', [['grant_type', 'password']], v.unknown());
    expect(reply).toEqual({ kind: 'fail', status: 400, body });
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '用户名或密码错误' });
  });

  // A plain-text body is what the service said; a page of markup or an empty record says nothing.
  it.each([
    ['a plain-text body shows that text', '手机号不能为空', '手机号不能为空', '手机号不能为空'],
    [
      'a Message without description shows the Message',
      '{"Message":"验证码错误"}',
      { Message: '验证码错误' },
      '验证码错误',
    ],
    ['an empty record shows the error icon alone', '{}', {}, ''],
    [
      'a page of markup shows the error icon alone',
      '<html>Bad Request</html>',
      '<html>Bad Request</html>',
      '',
    ],
  ])('400 without a description: %s', async (_case, text, body, shown) => {
    const { http, transport, msg } = fakeCore();
    transport.on('POST', 'x', { status: 400, text });
    expect(await http.post('x', {}, v.unknown())).toEqual({ kind: 'fail', status: 400, body });
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: shown });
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
    const reply = (await http.get('x', v.unknown())) as Failure;
    expect(reply.kind).toBe('fail');
    expect(reply.status).toBe(status);
    expect(messageOf(reply)).toBe(message);
    expect(msg.state.notice).toBeNull();
  });

  it.each([
    [
      'a 400 with a description and no Message keeps the description shown',
      { status: 400, text: '{"error_description":"手机号格式不正确"}' },
      '手机号格式不正确',
    ],
    [
      'a 400 with its Message shows the Message',
      {
        status: 400,
        text: '{"Message":"该错题不存在或已删除","error_description":"该错题不存在或已删除"}',
      },
      '该错题不存在或已删除',
    ],
    [
      'another status without Message shows our own text',
      { status: 500, text: '' },
      '获取列表失败',
    ],
    ['no answer at all shows our own text', 'no-answer' as const, '获取列表失败'],
  ])('a failure reported by a screen: %s', async (_case, answer, shown) => {
    const { http, transport, msg } = fakeCore();
    transport.on('GET', 'x', answer);
    const reply = (await http.get('x', v.unknown())) as Failure;
    reportFailure(msg, reply, '获取列表失败');
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: shown });
  });

  describe('once the screen that asked has ended', () => {
    it.each([
      ['a success', json({ ok: true })],
      ['a 400 with its description', json({ error_description: '手机号格式不正确' }, 400)],
      ['another failure', json({ Message: '出错了' }, 500)],
      ['no answer', 'no-answer' as const],
    ])('%s runs no handler and shows no notice', async (_case, answer) => {
      const { http, transport, msg, endScreen } = fakeCore();
      const late = held();
      transport.on('POST', 'x', late.answer);
      const asking = http.post('x', {}, v.unknown());
      await flush();
      endScreen();
      late.release(answer);
      expect(await asking).toEqual({ kind: 'handled' });
      expect(msg.state.notice).toBeNull();
    });

    it('a 401 still ends the sign-in it was sent under', async () => {
      const { http, transport, storage, nav, endScreen } = fakeCore({ token: 'old' });
      const late = held();
      transport.on('GET', 'x', late.answer);
      const asking = http.get('x', v.unknown());
      await flush();
      endScreen();
      late.release(json({}, 401));
      expect(await asking).toEqual({ kind: 'handled' });
      expect([storage.get('token'), nav.opened]).toEqual([undefined, ['login']]);
    });

    it('a request asked for afterwards is not sent', async () => {
      const { http, transport, endScreen } = fakeCore();
      endScreen();
      expect(await http.get('x', v.unknown())).toEqual({ kind: 'handled' });
      expect(transport.requests).toEqual([]);
    });
  });

  it('no answer at all is a failure without body, never a rejection', async () => {
    const { http, transport } = fakeCore();
    transport.failNext();
    await expect(http.get('x', v.unknown())).resolves.toEqual({ kind: 'fail', status: 0 });
  });

  it('gives the time limit of the settings to the transport', async () => {
    const { http, transport } = fakeCore();
    transport.on('GET', 'x', 'no-answer');
    expect(await http.get('x', v.unknown())).toEqual({ kind: 'fail', status: 0 });
    expect(transport.timeouts).toEqual([15000]);
  });

  it('sends JSON bodies as UTF-8 JSON', async () => {
    const { http, transport } = fakeCore();
    transport.json('POST', 'api/Exam/SaveScore', { ok: true });
    const reply = await http.post(
      'api/Exam/SaveScore',
      { Score: 90, title: '综合素质' },
      v.object({ ok: v.boolean() }),
    );
    expect(reply).toEqual({ kind: 'ok', status: 200, data: { ok: true } });
    expect(transport.last()).toMatchObject({
      url: SERVER + 'api/Exam/SaveScore',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"Score":90,"title":"综合素质"}',
    });
  });
});

describe('replies decoded at the boundary', () => {
  const Articles = v.array(v.object({ InfoID: v.number(), Title: v.string() }));

  it('gives the records the schema describes', async () => {
    const { http, transport } = fakeCore();
    transport.json('GET', 'list', [
      { InfoID: 1, Title: '报名通知', Extra: 'not declared' },
      { InfoID: 2, Title: '考试大纲' },
    ]);
    expect(await http.get('list', Articles)).toEqual({
      kind: 'ok',
      status: 200,
      data: [
        { InfoID: 1, Title: '报名通知' },
        { InfoID: 2, Title: '考试大纲' },
      ],
    });
  });

  it.each([
    ['a record where a list belongs', { InfoID: 1, Title: '报名通知' }],
    ['an element of the wrong type', [{ InfoID: 1, Title: '报名通知' }, 'x']],
    ['a field of the wrong type', [{ InfoID: '1', Title: '报名通知' }]],
    ['a field missing', [{ InfoID: 1 }]],
    ['null for a list', null],
  ])('a success that does not fit is a failure without body: %s', async (_case, body) => {
    const { http, transport, msg } = fakeCore();
    transport.json('GET', 'list', body);
    expect(await http.get('list', Articles)).toEqual({ kind: 'fail', status: 0 });
    expect(msg.state.notice).toBeNull();
  });

  it.each([
    [200, ''],
    [204, ''],
    [201, ' \n'],
  ])('an empty %i body is a success with null', async (status, text) => {
    const { http, transport } = fakeCore();
    transport.on('POST', 'api/Exam/SaveScore', { status, text });
    expect(await http.post('api/Exam/SaveScore', {}, v.unknown())).toEqual({
      kind: 'ok',
      status,
      data: null,
    });
  });

  it.each([
    [200, ''],
    [200, 'OK'],
    [201, '<html>saved</html>'],
    [204, ''],
  ])('where only the status counts, a %i with body %j is a success', async (status, text) => {
    const { http, transport } = fakeCore();
    transport.on('POST', 'api/Account/UpdateUser', { status, text });
    expect(await http.post('api/Account/UpdateUser', {}, STATUS_ONLY)).toEqual({
      kind: 'ok',
      status,
      data: undefined,
    });
  });

  it('an empty body where a record is expected does not fit', async () => {
    const { http, transport } = fakeCore();
    transport.on('GET', 'list', { status: 200, text: '' });
    expect(await http.get('list', Articles)).toEqual({ kind: 'fail', status: 0 });
  });

  it('failure bodies are handed on as they came, whatever the schema', async () => {
    const { http, transport } = fakeCore();
    transport.json('GET', 'list', { Message: '服务器忙' }, 503);
    const reply = (await http.get('list', Articles)) as Failure;
    expect(reply).toEqual({ kind: 'fail', status: 503, body: { Message: '服务器忙' } });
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
      expect(await http.get(path`api/Account/GetCode/${segment}`, v.unknown())).toEqual({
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
