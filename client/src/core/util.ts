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

export const util = { format, empty, isMobile };
