import { badRequest } from './errors.js';

// The client sends ids taken from screen parameters, which arrive as text, so digits count as ids too.
export function readId(value: unknown, what: string): number {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,9}$/.test(value)
        ? Number(value)
        : NaN;
  // NaN, fractions and 0 are refused here; so is the text "1234567890", as text may have nine
  // digits at most.
  if (!Number.isSafeInteger(id) || id < 1) throw badRequest(`${what}不正确`);
  return id;
}
