/** Replaces "{0}", "{1}", … with the values after the pattern, as text. */
export function format(pattern: string, ...values: unknown[]): string {
  return pattern.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index);
    return i < values.length ? String(values[i]) : whole;
  });
}

export function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

// Mainland mobile numbers: 11 digits, "1" then a network digit 3–9. Blanks, "+86" or dashes
// are not accepted: the service's accounts hold the bare number.
const MOBILE = /^1[3-9]\d{9}$/;

export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE.test(text);
}

/** The number a value stands for; blank text stands for none (Number("") would give 0). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A number or its text as whole hundredths, for points and amounts that are added up: 0.29 is
 * 28.999… in binary, so it is rounded, never cut. Unreadable values give 0.
 */
export function toHundredths(value: unknown): number {
  return Math.round((readNumber(value) ?? 0) * 100);
}

export const util = { format, empty, isMobile };

/**
 * A reading of `now` that never goes back. The countdowns read the wall clock, so that time
 * asleep counts; a clock set back (by hand, or by a time sync) would give time back, so after a
 * backward step this clock carries on from its last reading instead.
 */
export function forwardClock(now: () => number): () => number {
  let last = -Infinity;
  let shift = 0;
  return () => {
    const reading = now() + shift;
    if (reading < last) {
      shift += last - reading;
      return last;
    }
    last = reading;
    return reading;
  };
}
