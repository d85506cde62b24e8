import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { Session } from './session';
import { Storage, type StorageKey } from './storage';
import { fakeCore, MemoryStore } from '../testing/fakes';

const tokenResponse = {
  access_token: 'tok-1',
  token_type: 'bearer',
  expires_in: 604799,
  userid: 7,
  username: '13800000000',
  realname: '陈晓',
  sex: '女',
  userface: '/sysimg/face/boy.jpg',
};

/** A store that records every write, in order. */
class RecordingStore extends MemoryStore {
  readonly writes: string[] = [];
  override setItem(key: string, value: string): void {
    this.writes.push(`set ${key} ${value}`);
    super.setItem(key, value);
  }
  override removeItem(key: string): void {
    this.writes.push(`remove ${key}`);
    super.removeItem(key);
  }
}

function setup(stored: Record<string, string> = {}) {
  const store = new RecordingStore(stored);
  const session = new Session(new Storage<StorageKey>(store));
  const changes: boolean[] = [];
  session.subscribe(() => changes.push(session.signedIn));
  return { store, session, changes };
}

describe('the session', () => {
  it('takes the bearer header over from a stored token', () => {
    expect(setup({ token: 'abc' }).session.bearer).toBe('Bearer abc');
    expect(setup({ token: '' }).session.bearer).toBeUndefined();
  });

  it('a login keeps the token response whole, its token, and the header; observers hear of it', () => {
    const { store, session, changes } = setup();
    session.start(tokenResponse);
    expect(JSON.parse(store.getItem('user')!)).toEqual(tokenResponse);
    expect(store.getItem('token')).toBe('tok-1');
    expect(session.bearer).toBe('Bearer tok-1');
    expect(session.user).toEqual(tokenResponse);
    expect(changes).toEqual([true]);
  });

  it('ending removes both keys and the header; observers hear of it', () => {
    const { store, session, changes } = setup({ token: 't', user: '{"userid":1}', posts: '[]' });
    session.end();
    expect([...store.values.keys()]).toEqual(['posts']);
    expect(session.bearer).toBeUndefined();
    expect(session.signedIn).toBe(false);
    expect(changes).toEqual([false]);
  });

  it('dropping the header before a token request keeps the stored sign-in', () => {
    const { session } = setup({ token: 't', user: '{"userid":1}' });
    session.dropBearer();
    expect(session.bearer).toBeUndefined();
    expect(session.signedIn).toBe(true);
    expect(session.user).toEqual({ userid: 1 });
  });

  it('a change of one field rewrites the whole record: read, remove, store all of it', () => {
    const { store, session, changes } = setup({ token: 't', user: JSON.stringify(tokenResponse) });
    session.updateUser({ realname: '陈晓红' });
    const whole = { ...tokenResponse, realname: '陈晓红' };
    expect(store.writes).toEqual(['remove user', expect.stringMatching(/^set user /)]);
    expect(JSON.parse(store.writes[1].slice('set user '.length))).toEqual(whole);
    session.updateUser({ CourseType: { id: 2, text: '小学', type: 'XX' } });
    expect(session.user).toEqual({ ...whole, CourseType: { id: 2, text: '小学', type: 'XX' } });
    expect(changes).toEqual([true, true]);
  });

  it('signed out there is no record to change', () => {
    const { store, session, changes } = setup({ user: '{"userid":1}' });
    session.updateUser({ realname: '王芳' });
    expect(store.writes).toEqual([]);
    expect(changes).toEqual([]);
  });

  it.each([
    ['nothing stored', {}, {}],
    ['a damaged text', { user: '{"userid":' }, {}],
    ['a list', { user: '[{"userid":1}]' }, {}],
    ['a record whose field has the wrong type', { user: '{"userid":{"id":1}}' }, {}],
    [
      'a record with fields of its own',
      { user: '{"userid":"7","vip":true}' },
      { userid: '7', vip: true },
    ],
  ])('reads the user record from %s', (_case, stored, expected) => {
    expect(setup(stored).session.user).toEqual(expected);
  });

  it('an observer that unsubscribed hears nothing more', () => {
    const { session } = setup();
    const heard: string[] = [];
    const stop = session.subscribe(() => heard.push('x'));
    session.start(tokenResponse);
    stop();
    session.end();
    expect(heard).toEqual(['x']);
  });

  it('a 401 anywhere ends it, and an observing screen hears of it', async () => {
    const { http, transport, session } = fakeCore({ token: 't', user: '{"userid":1}' });
    const heard: boolean[] = [];
    session.subscribe(() => heard.push(session.signedIn));
    transport.json('GET', 'api/my/orders', {}, 401);
    await http.get('api/my/orders', v.unknown());
    expect(heard).toEqual([false]);
    expect(session.user).toEqual({});
  });
});
