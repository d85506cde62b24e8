const two = (n: number) => String(n).padStart(2, '0');

/** A player time in milliseconds as "mm:ss", or "h:mm:ss" from one hour on; "00:00" for no time. */
export function timeFormat(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return '00:00';
  const s = ms / 1000;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - 3600 * h) / 60);
  const r = Math.floor(s % 60);
  return h === 0 ? `${two(m)}:${two(r)}` : `${h}:${two(m)}:${two(r)}`;
}
