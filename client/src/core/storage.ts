import type { KeyValueStore } from './ports';

/** Every key the client keeps across launches. */
export type StorageKey = 'token' | 'user' | 'posts' | 'arrerror';

export class Storage {
  constructor(private readonly store: KeyValueStore) {}

  set(key: StorageKey, value: string): void {
    this.store.setItem(key, value);
  }

  /** The stored text; absent when nothing or the empty text is stored. */
  get(key: StorageKey): string | undefined {
    const value = this.store.getItem(key);
    return value === null || value === '' ? undefined : value;
  }

  setObject(key: StorageKey, value: object): void {
    this.store.setItem(key, JSON.stringify(value));
  }

  /** The stored record or list; an empty record when nothing readable is stored. */
  getObject<T extends object = Record<string, unknown>>(
    key: StorageKey,
  ): T | Record<string, never> {
    const value = this.store.getItem(key);
    if (!value || (value[0] !== '{' && value[0] !== '[')) return {};
    try {
      const parsed: unknown = JSON.parse(value);
      return typeof parsed === 'object' && parsed !== null ? (parsed as T) : {};
    } catch {
      return {};
    }
  }

  remove(key: StorageKey): void {
    this.store.removeItem(key);
  }
}
