import { hashToken } from './auth.js';
import type { Db } from './db/database.js';

/**
 * Stores a user's new password hash and ends that user's sign-ins, all but the one that made the
 * change (`keepToken`, the bearer token of a signed-in user who changed it). Every change or reset of a password
 * goes through here.
 */
export function setPassword(
  db: Db,
  userId: number,
  passwordHash: string,
  keepToken?: string,
): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND token_hash != ?').run(
      userId,
      keepToken === undefined ? '' : hashToken(keepToken),
    );
  }).immediate();
}
