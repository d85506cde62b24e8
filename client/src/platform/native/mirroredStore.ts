import type { KeyValueStore } from '../../core/ports';
import type { StorageKey } from '../../core/storage';

export interface AsyncStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// "token" and "user" carry the access token: they live in the platform's protected storage.
const PROTECTED: readonly StorageKey[] = ['token', 'user'];
const KEYS: readonly StorageKey[] = ['token', 'user', 'posts', 'arrerror'];

/**
 * The containers' stores answer asynchronously; their values are read once before the app
 * starts and kept in memory, and every write goes through to its store.
 */
export async function mirroredStore(stores: {
  secure: AsyncStore;
  plain: AsyncStore;
}): Promise<KeyValueStore> {
  const storeOf = (key: string) =>
    PROTECTED.includes(key as StorageKey) ? stores.secure : stores.plain;
  const values = new Map<string, string>();
  await Promise.all(
    KEYS.map(async (key) => {
      const value = await storeOf(key)
        .get(key)
        .catch(() => null);
      if (value !== null && value !== undefined) values.set(key, value);
    }),
  );
  const ignore = () => undefined;
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      values.set(key, value);
      storeOf(key).set(key, value).catch(ignore);
    },
    removeItem(key) {
      values.delete(key);
      storeOf(key).remove(key).catch(ignore);
    },
  };
}
