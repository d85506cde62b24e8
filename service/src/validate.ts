/*
 * Narrows untyped input to ids, numbers and plain objects, throwing badRequest for the rest.
 */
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

export function readNumber(value: unknown, what: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())
        ? Number(value)
        : NaN;
  // Zero is allowed; the texts "-1" and "1e3" are already NaN.
  if (!Number.isFinite(n) || n < 0) throw badRequest(`${what}不正确`);
  return n;
}

export function readRecord(value: unknown): Record<string, unknown> {
  // typeof calls null and arrays objects too, hence the extra checks.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('请求内容应为JSON对象');
  }
  return value as Record<string, unknown>;
}
