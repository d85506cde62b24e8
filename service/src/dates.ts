const two = (n: number) => String(n).padStart(2, '0');

/**
 * The service's local date-time as text with its zone offset, e.g. "2026-11-20T14:05:00+08:00".
 * The offset lets a phone in another zone than this machine's show the time in its own.
 */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  const east = -d.getTimezoneOffset();
  const offset = `${east < 0 ? '-' : '+'}${two(Math.floor(Math.abs(east) / 60))}:${two(Math.abs(east) % 60)}`;
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}${offset}`
  );
}
