import { MOBILE } from '@yunxiu/contract/account';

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

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A number or its text as whole hundredths, for points and amounts (whole fen) that are added
 * up: 0.1 + 0.2 summed so is 0.3, not 0.30000000000000004. Read from the decimal text, never
 * from the binary value (1.005 is 1.00499… in binary): a third decimal rounds half up. Thousands
 * commas are dropped ("1,280.00" is 128000); what is no number gives 0.
 */
export function toHundredths(value: unknown): number {
  const text = typeof value === 'number' ? numberText(value) : String(value ?? '');
  const m = DECIMAL.exec(text.replace(/,/g, '').trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0;
  const [, sign, whole, decimals = ''] = m;
  const digits = (decimals + '000').slice(0, 3);
  const units =
    Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (digits[2] >= '5' ? 1 : 0);
  return sign === '-' ? -units : units;
}

// Plain decimal notation for numbers that would print with an exponent (1e-7).
function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  const text = String(n);
  return /e/i.test(text) ? n.toFixed(3) : text;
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
