import * as v from 'valibot';
import { UserRecord, type TokenResponse } from '@yunxiu/contract/user';
import type { Storage, StorageKey } from './storage';

export type { UserRecord, TokenResponse };

/**
 * The one owner of the sign-in: the access token under "token", the user record under "user" and
 * the bearer header the request layer sends. Nothing else reads or writes those two keys.
 */
export class Session {
  private bearerHeader: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: Storage<StorageKey>) {
    const token = storage.get('token');
    if (token) this.bearerHeader = 'Bearer ' + token;
  }

  /** The stored access token; absent when signed out (the empty text counts as none). */
  get token(): string | undefined {
    return this.storage.get('token');
  }

  /** Signed in from a login until a 401 or sign-out removes the token. */
  get signedIn(): boolean {
    return this.token !== undefined;
  }

  /** The "Authorization" value the request layer sends; absent while there is none to send. */
  get bearer(): string | undefined {
    return this.bearerHeader;
  }

  /** The stored user record; an empty record when it is missing or is no user record. */
  get user(): UserRecord {
    const stored = this.storage.getObject('user');
    const parsed = v.safeParse(UserRecord, stored);
    return parsed.success && !Array.isArray(stored) ? parsed.output : {};
  }

  /** The token request goes without an old token; the stored sign-in stays until one succeeds. */
  dropBearer(): void {
    this.bearerHeader = undefined;
  }

  /** A login succeeded: the token response is kept whole as the user record. */
  start(response: TokenResponse): void {
    this.storage.setObject('user', response);
    this.storage.set('token', response.access_token);
    this.bearerHeader = 'Bearer ' + response.access_token;
    this.changed();
  }

  /** A 401 or sign-out. */
  end(): void {
    this.storage.remove('user');
    this.storage.remove('token');
    this.bearerHeader = undefined;
    this.changed();
  }

  /**
   * Changes fields of the user record. The whole record is read, the key removed and the whole
   * record stored again, so that a partial write can never leave a record with fields missing.
   * Signed out there is no record to change.
   */
  updateUser(fields: Partial<UserRecord>): void {
    if (!this.signedIn) return;
    const record = { ...this.user, ...fields };
    this.storage.remove('user');
    this.storage.setObject('user', record);
    this.changed();
  }

  /** Calls the listener after every start, end and change of the user record; gives its removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
