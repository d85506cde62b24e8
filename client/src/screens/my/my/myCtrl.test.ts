import { describe, expect, it } from 'vitest';
import { fakeCore } from '../../../testing/fakes';
import { myCtrl, type MyEntry } from './myCtrl';

function setup(stored: Record<string, string> = {}, isIOS = false) {
  const core = fakeCore(stored);
  const ctrl = new myCtrl({
    nav: core.nav,
    session: core.session,
    platform: { isIOS, isAndroid: !isIOS, inApp: false },
  });
  ctrl.enter();
  return { ...core, ctrl };
}

const user = (fields: object) => ({ user: JSON.stringify(fields) });

describe('myCtrl sign-in test', () => {
  it.each([
    ['no record', {}, false],
    ['a record without userid', user({ realname: '陈晓雨' }), false],
    ['userid empty', user({ userid: '' }), false],
    ['userid 0', user({ userid: 0 }), false],
    ['userid "0"', user({ userid: '0' }), false],
    ['userid null', user({ userid: null }), false],
    ['a damaged record', { user: '{"userid": 10' }, false],
    ['a stored text that is no record', { user: 'userid=10001' }, false],
    ['userid 10001', user({ userid: 10001 }), true],
    ['userid "10001"', user({ userid: '10001' }), true],
    // The token plays no part here, unlike on the settings screen.
    ['a token without record', { token: 't' }, false],
    ['a record without token', user({ userid: 10001 }), true],
  ])('%s: signed in %s', (_case, stored, signedIn) => {
    expect(setup(stored).ctrl.islogin).toBe(signedIn);
  });
});

describe('myCtrl header', () => {
  it.each([
    ['nobody signed in', {}, '点击登录', '亲您还未登录哦!'],
    ['signed in', user({ userid: 1, realname: '陈晓雨', username: '138' }), '陈晓雨', '138'],
    ['signed in with an empty name', user({ userid: 1, realname: '', username: '138' }), '', '138'],
  ])('%s', (_case, stored, first, second) => {
    const { ctrl } = setup(stored);
    expect([ctrl.realname, ctrl.username]).toEqual([first, second]);
  });

  it('reads the record again on every showing', async () => {
    const { ctrl, store } = setup({ token: 't' });
    expect(ctrl.islogin).toBe(false);
    store.setItem('user', JSON.stringify({ userid: 3, realname: '王浩然' }));
    ctrl.enter();
    expect([ctrl.islogin, ctrl.realname]).toEqual([true, '王浩然']);
    store.removeItem('user');
    ctrl.enter();
    expect([ctrl.islogin, ctrl.realname]).toEqual([false, '点击登录']);
  });

  it('shows a sign-out made while the tab is shown at once', () => {
    const { ctrl, session } = setup({ token: 't', ...user({ userid: 3, realname: '王浩然' }) });
    ctrl.start();
    expect(ctrl.islogin).toBe(true);
    session.end();
    expect([ctrl.islogin, ctrl.realname]).toEqual([false, '点击登录']);
    ctrl.dispose();
  });

  it.each([
    [false, 'login'],
    [true, 'setting'],
  ])('a tap on the header, signed in %s, opens %s', async (signedIn, target) => {
    const { ctrl, nav } = setup(signedIn ? user({ userid: 5, realname: '' }) : {});
    await ctrl.loginOrnot();
    expect(nav.opened).toEqual([target]);
  });
});

describe('myCtrl entries', () => {
  it.each([
    [1, 'erroCollect', {}],
    [2, 'mycourses', {}],
    [3, 'mockExam', {}],
    [4, 'information', {}],
    [5, 'questionbank', {}],
    [6, 'myorder', { userid: 10001 }],
  ] as const)('signed in, entry %i opens %s', async (n, name, params) => {
    const { ctrl, nav } = setup(user({ userid: 10001 }));
    await ctrl.goOrLogin(n);
    expect(nav.history).toEqual([{ name, params, options: undefined }]);
  });

  it('signed out, each of the six entries opens login, while 设置 opens settings', async () => {
    const { ctrl, nav } = setup({ token: 'only-a-token' });
    for (const n of [1, 2, 3, 4, 5, 6] as MyEntry[]) await ctrl.goOrLogin(n);
    await ctrl.goSetting();
    expect(nav.opened).toEqual([...Array(6).fill('login'), 'setting']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('on iOS %s the orders row is hidden %s', (isIOS, hidden) => {
    expect(setup({}, isIOS).ctrl.isIOS).toBe(hidden);
  });
});
