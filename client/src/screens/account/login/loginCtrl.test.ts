import { describe, expect, it } from 'vitest';
import { loginCtrl } from './loginCtrl';
import { userService } from '../../../services/userService';
import * as v from 'valibot';
import { fakeCore, flush, held, json } from '../../../testing/fakes';

function setup(stored: Record<string, string> = {}) {
  const core = fakeCore(stored);
  const users = new userService(core.http, core.session);
  const ctrl = new loginCtrl({
    nav: core.nav,
    msg: core.msg,
    session: core.session,
    userService: users,
  });
  return { ...core, users, ctrl };
}

const tokenResponse = {
  access_token: 'new-token',
  token_type: 'bearer',
  expires_in: 604799,
  userid: 7,
  username: '13800000000',
  realname: '陈晓',
  sex: '女',
  userface: '/sysimg/face/boy.jpg',
};

describe('loginCtrl', () => {
  it('signs in: stores the token response and token, sets the header, empties the password, opens home', async () => {
    const { ctrl, transport, storage, session, nav, msg } = setup({ token: 'old' });
    transport.json('POST', 'token', tokenResponse);
    ctrl.vm = { mobile: '13800000000', password: 'a&b=c+d 密' };
    const done = ctrl.login();
    expect(msg.state.notice).toMatchObject({ kind: 'loading', message: '登录中...' });
    await done;
    const sent = transport.last()!;
    expect(sent.headers.Authorization).toBeUndefined();
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect([...new URLSearchParams(sent.body)]).toEqual([
      ['grant_type', 'password'],
      ['username', '13800000000'],
      ['password', 'a&b=c+d 密'],
    ]);
    expect(storage.getObject('user')).toEqual(tokenResponse);
    expect(storage.get('token')).toBe('new-token');
    expect(session.bearer).toBe('Bearer new-token');
    expect(ctrl.vm).toEqual({ mobile: '13800000000', password: '' });
    expect(msg.state.notice).toBeNull();
    expect(nav.opened).toEqual(['app.home']);
  });

  it('shows the description of a refused login and leaves the bearer header removed', async () => {
    const { ctrl, transport, storage, session, nav, msg, timers } = setup({ token: 'old' });
    transport.json(
      'POST',
      'token',
      { error: 'invalid_grant', error_description: '用户名或密码错误' },
      400,
    );
    ctrl.vm = { mobile: '13800000000', password: 'wrong' };
    await ctrl.login();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '用户名或密码错误' });
    expect(session.bearer).toBeUndefined();
    expect(storage.get('token')).toBe('old');
    expect(ctrl.vm.password).toBe('wrong');
    expect(nav.opened).toEqual([]);
    timers.advance(1000);
    expect(msg.state.notice).toBeNull();
  });

  it('a second Go while the sign-in is on its way sends nothing; after a refusal the next is sent', async () => {
    const { ctrl, transport } = setup();
    const answer = held();
    transport.on('POST', 'token', answer.answer);
    ctrl.vm = { mobile: '13800000000', password: 'wrong' };
    const tries = [ctrl.login(), ctrl.login()];
    answer.release(json({ error: 'invalid_grant', error_description: '用户名或密码错误' }, 400));
    await Promise.all(tries);
    transport.json('POST', 'token', tokenResponse);
    await ctrl.login();
    expect(transport.requests.filter((r) => r.url.endsWith('token'))).toHaveLength(2);
  });

  it('sends empty fields as they are', async () => {
    const { ctrl, transport } = setup();
    transport.json('POST', 'token', { error_description: '请输入用户名' }, 400);
    await ctrl.login();
    expect(transport.last()!.body).toBe('grant_type=password&username=&password=');
  });

  it('a new account without name, gender or picture (null) signs in', async () => {
    const { ctrl, transport, session, nav } = setup();
    const fresh = { ...tokenResponse, realname: null, sex: null, userface: null };
    transport.json('POST', 'token', fresh);
    await ctrl.login();
    expect(session.bearer).toBe('Bearer new-token');
    expect(session.user).toEqual({
      ...tokenResponse,
      realname: undefined,
      sex: undefined,
      userface: undefined,
    });
    expect(nav.opened).toEqual(['app.home']);
  });

  it.each([
    ['no access token', { userid: 7, username: '13800000000' }],
    ['an empty access token', { ...tokenResponse, access_token: '' }],
    ['a user id of the wrong type', { ...tokenResponse, userid: [7] }],
  ])('a token answer with %s is no sign-in', async (_case, answer) => {
    const { ctrl, transport, storage, session, nav, msg } = setup({ token: 'old' });
    transport.json('POST', 'token', answer);
    ctrl.vm = { mobile: '13800000000', password: 'demo123456' };
    await ctrl.login();
    expect(storage.get('token')).toBe('old');
    expect(session.bearer).toBeUndefined();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '' });
    expect(nav.opened).toEqual([]);
  });

  it('network down: hides the loading notice and shows the error icon without text', async () => {
    const { ctrl, transport, msg } = setup();
    transport.failNext();
    ctrl.vm.mobile = '13800000000';
    await ctrl.login();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '' });
  });

  it('closes to the personal centre, animated as a move back', async () => {
    const { ctrl, nav } = setup();
    await nav.open('login');
    await ctrl.close();
    expect(nav.history.at(-1)).toEqual({
      name: 'app.my',
      params: {},
      options: { direction: 'back' },
    });
  });
});

describe('loginCtrl across a change of sign-in', () => {
  it.each([
    ['a sign-out', (s: ReturnType<typeof setup>) => s.session.end()],
    ['a 401', (s: ReturnType<typeof setup>) => void s.http.get('api/my/x', v.unknown())],
  ])('after %s the number typed stays and the password is emptied', async (_case, change) => {
    const s = setup({ token: 'tok-a', user: '{"userid":1}' });
    s.transport.json('GET', 'api/my/x', {}, 401);
    s.ctrl.start();
    Object.assign(s.ctrl.vm, { mobile: '13800000000', password: 'typed-not-sent' });
    change(s);
    await flush();
    expect(s.ctrl.vm).toEqual({ mobile: '13800000000', password: '' });
  });
});

describe('isLogin', () => {
  it.each([
    ['token and user', { token: 't', user: '{"userid":3}' }, { userid: 3 }],
    ['token without user', { token: 't' }, {}],
    ['an empty token', { token: '', user: '{"userid":3}' }, false],
    ['no token', { user: '{"userid":3}' }, false],
  ])('with %s', (_case, stored, expected) => {
    expect(setup(stored).users.isLogin()).toEqual(expected);
  });
});
