import { describe, expect, it } from 'vitest';
import { mirroredStore, type AsyncStore } from './mirroredStore';
import { flush } from '../../testing/fakes';

function memory(
  initial: Record<string, string> = {},
): AsyncStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

describe('mirroredStore', () => {
  it('reads every key before start and keeps the token and the user record in protected storage', async () => {
    const secure = memory({ token: 't1', user: '{"userid":1}' });
    const plain = memory({ arrerror: '[]', token: 'must not be read from here' });
    const store = await mirroredStore({ secure, plain });
    expect([store.getItem('token'), store.getItem('user'), store.getItem('arrerror')]).toEqual([
      't1',
      '{"userid":1}',
      '[]',
    ]);
    store.setItem('token', 't2');
    store.setItem('posts', '[1]');
    store.removeItem('user');
    await flush();
    expect(Object.fromEntries(secure.values)).toEqual({ token: 't2' });
    expect(plain.values.get('posts')).toBe('[1]');
    expect(plain.values.has('user')).toBe(false);
  });

  it('starts with what it could read when a store fails', async () => {
    const secure = memory();
    secure.get = async () => {
      throw new Error('keychain locked');
    };
    const store = await mirroredStore({ secure, plain: memory({ posts: '[]' }) });
    expect(store.getItem('token')).toBeNull();
    expect(store.getItem('posts')).toBe('[]');
  });
});
