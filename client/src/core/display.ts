// How the service's values are shown: avatars, dates and picture addresses.

export const DEFAULT_AVATAR = 'img/my/users.png';

/** The app's own pictures by address with their content's fingerprint, filled in by the build. */
declare const __PICTURE_VERSIONS__: Readonly<Record<string, string>>;

/**
 * One of the app's own pictures at an address that changes when the picture does, so that the
 * client server lets it be kept for a year; an address the build does not know stays as it is.
 */
export function ownPicture(path: string): string {
  const version = __PICTURE_VERSIONS__[path];
  return version ? `${path}?v=${version}` : path;
}
const SERVICE_DEFAULT_AVATAR = '/sysimg/face/boy.jpg';

export function avator(address: string | null | undefined): string {
  if (!address || address === SERVICE_DEFAULT_AVATAR) return DEFAULT_AVATAR;
  return address;
}

/** Picture paths from the service are joined to `imgpath` as text, nothing added or removed. */
export function picture(imgpath: string, path: string | null | undefined): string {
  return imgpath + (path ?? '');
}

export type DatePattern = 'yyyy-MM-dd' | 'MM-dd' | 'yyyy-MM-dd hh:mm' | 'yyyy-MM-dd hh:mm:ss';

// Service date-times: ISO-like text ("2026-11-20T14:05:00", "2026-11-20 14:05", optional fraction
// and zone), the "/Date(ms)/" form, or epoch milliseconds. Text without a zone is local time.
const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
const DOTNET_DATE = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

export function parseServiceDate(value: unknown): Date | undefined {
  if (typeof value === 'number') return validDate(new Date(value));
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const dotnet = DOTNET_DATE.exec(text);
  if (dotnet) return validDate(new Date(Number(dotnet[1])));
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  if (zone) return validDate(new Date(text.replace(' ', 'T')));
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Reject rolled-over values such as month 13 or day 32.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined;
  return validDate(date);
}

function validDate(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Absent values show nothing; a value that is no readable date-time is shown as it came. */
export function formatDate(value: unknown, pattern: DatePattern): string {
  if (value === undefined || value === null || value === '') return '';
  const date = parseServiceDate(value);
  if (!date) return String(value);
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    hh: two(hour12),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => parts[token]);
}

/**
 * A studied share as the candidate reads it: whole percent, rounded down so that a course never
 * reads as finished before its last period. The tiny error of the division (29 of 50 gives
 * 57.99999999999999) is not taken for a missing percent.
 */
export function studiedPercent(pro: number): string {
  return String(Math.floor(pro + 1e-9));
}
