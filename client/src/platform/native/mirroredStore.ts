import type { KeyValueStore } from '../../core/ports';
import { SESSION_KEYS, STORAGE_KEYS, type StorageKey } from '../../core/storage';

export interface AsyncStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The containers' stores answer asynchronously; their values are read once before the app
 * starts and kept in memory, and every write goes through to its store.
 */
export async function mirroredStore(stores: {
  secure: AsyncStore;
  plain: AsyncStore;
}): Promise<KeyValueStore> {
  const storeOf = (key: string) =>
    SESSION_KEYS.includes(key as StorageKey) ? stores.secure : stores.plain;
  const values = new Map<string, string>();
  await Promise.all(
    STORAGE_KEYS.map(async (key) => {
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
