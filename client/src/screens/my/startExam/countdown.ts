/** The exam runs 45 minutes. */
export const EXAM_SECONDS = 2700;

/** "44:59", "9:05"; below a minute the minutes read "00" ("00:59", "00:00"). */
export function formatLeft(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return `${m >= 1 ? m : '00'}:${s}`;
}

/** Seconds as "12分钟5秒", no leading zeros. */
export function formatUsed(seconds: number): string {
  return `${Math.floor(seconds / 60)}分钟${seconds % 60}秒`;
}
