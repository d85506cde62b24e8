import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { userService } from '../../../services/userService';
import { fakeCore } from '../../../testing/fakes';
import { settingCtrl } from './settingCtrl';

function setup(stored: Record<string, string> = {}) {
  const core = fakeCore(stored);
  const ctrl = new settingCtrl({
    nav: core.nav,
    session: core.session,
    userService: new userService(core.http, core.session),
  });
  ctrl.enter();
  return { ...core, ctrl };
}

describe('settingCtrl', () => {
  it.each([
    ['a token without record', { token: 't' }, 'persondata'],
    ['a record without token', { user: '{"userid":1}' }, 'login'],
    ['an empty token', { token: '', user: '{"userid":1}' }, 'login'],
    ['both', { token: 't', user: '{"userid":1}' }, 'persondata'],
  ])('the profile row with %s opens %s', async (_case, stored, target) => {
    const { ctrl, nav } = setup(stored);
    await ctrl.goPersondata();
    expect(nav.opened).toEqual([target]);
  });

  it('shows the record as stored at each showing', () => {
    const { ctrl, store } = setup({ user: '{"realname":"陈晓雨"}' });
    store.setItem('user', '{"realname":"陈晓","userface":"http://s/a.jpg?t=0.5"}');
    ctrl.enter();
    expect(ctrl.user).toEqual({ realname: '陈晓', userface: 'http://s/a.jpg?t=0.5' });
  });

  it('sign-out removes record and token, drops the bearer header and opens login', async () => {
    const { ctrl, nav, store, http, transport } = setup({ token: 'tok', user: '{"userid":1}' });
    await ctrl.logout();
    expect([...store.values.keys()]).toEqual([]);
    expect(nav.opened).toEqual(['login']);
    // Even with the login screen closed unsigned, later requests go without the header.
    await http.get('api/Article/ListArticles', v.unknown());
    expect(transport.last()!.headers.Authorization).toBeUndefined();
    expect(transport.requests).toHaveLength(1);
  });

  it('signs out the same way when nobody is signed in', async () => {
    const { ctrl, nav } = setup();
    await ctrl.logout();
    expect(nav.opened).toEqual(['login']);
  });
});
