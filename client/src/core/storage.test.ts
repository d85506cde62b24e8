import { describe, expect, it } from 'vitest';
import { Storage, type StorageKey } from './storage';
import { MemoryStore } from '../testing/fakes';

describe('storage', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['the empty text', '', undefined],
    ['a token', 'abc', 'abc'],
  ])('get with %s', (_case, stored, expected) => {
    const store = new MemoryStore(stored === undefined ? {} : { token: stored });
    expect(new Storage<StorageKey>(store).get('token')).toBe(expected);
  });

  it.each([
    ['nothing stored', undefined, {}],
    ['a record', '{"userid":7,"realname":"王芳"}', { userid: 7, realname: '王芳' }],
    ['a list', '[{"Tmnr":"x"}]', [{ Tmnr: 'x' }]],
    ['a text that is no record', 'hello', {}],
    ['a number', '42', {}],
    ['a leading blank', ' {"a":1}', {}],
    ['broken JSON', '{"userid":', {}],
    ['an unfinished list', '[', {}],
  ])('getObject with %s', (_case, stored, expected) => {
    const store = new MemoryStore(stored === undefined ? {} : { user: stored });
    expect(new Storage<StorageKey>(store).getObject('user')).toEqual(expected);
  });

  it('stores records as JSON text and removes keys', () => {
    const store = new MemoryStore();
    const storage = new Storage(store);
    storage.setObject('arrerror', [{ myanswer: 'A,C' }]);
    expect(store.getItem('arrerror')).toBe('[{"myanswer":"A,C"}]');
    storage.remove('arrerror');
    expect(storage.getObject('arrerror')).toEqual({});
  });
});
