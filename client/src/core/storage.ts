import type { KeyValueStore } from './ports';

/**
 * Every key the client keeps across launches; browser and container storage both keep these.
 * "lessons" holds each user's places in the lessons and chosen speed (`LessonMemory`).
 */
export const STORAGE_KEYS = ['token', 'user', 'posts', 'arrerror', 'drafts', 'lessons'] as const;
export type StorageKey = (typeof STORAGE_KEYS)[number];

/** The sign-in's keys: they carry the access token, so the containers keep them protected. */
export const SESSION_KEYS: readonly StorageKey[] = ['token', 'user'];
/**
 * The keys screens may read and write; "token" and "user" belong to the session alone, "drafts"
 * to the drafts of unfinished papers (`core/drafts.ts`).
 */
export type ScreenKey = Exclude<StorageKey, 'token' | 'user' | 'drafts'>;

export class Storage<K extends StorageKey = ScreenKey> {
  constructor(private readonly store: KeyValueStore) {}

  set(key: K, value: string): void {
    this.store.setItem(key, value);
  }

  /** The stored text; absent when nothing or the empty text is stored. */
  get(key: K): string | undefined {
    const value = this.store.getItem(key);
    return value === null || value === '' ? undefined : value;
  }

  setObject(key: K, value: object): void {
    this.store.setItem(key, JSON.stringify(value));
  }

  /** The stored record or list; an empty record when nothing readable is stored. */
  getObject<T extends object = Record<string, unknown>>(key: K): T | Record<string, never> {
    const value = this.store.getItem(key);
    if (!value || (value[0] !== '{' && value[0] !== '[')) return {};
    try {
      const parsed: unknown = JSON.parse(value);
      return typeof parsed === 'object' && parsed !== null ? (parsed as T) : {};
    } catch {
      return {};
    }
  }

  remove(key: K): void {
    this.store.removeItem(key);
  }
}
