import type { UserRecord } from '../../services/userService';

/** The personal centre's own sign-in test: a stored record whose `userid` is present and not 0. */
export function hasUserId(user: UserRecord): boolean {
  const id = user.userid;
  if (id === undefined || id === null) return false;
  if (typeof id === 'number') return id !== 0;
  return typeof id === 'string' && id.trim() !== '' && Number(id) !== 0;
}
