// Amounts the client adds up are summed in whole hundredths of a yuan (fen), so that 0.10 + 0.20
// is 0.3 and not 0.30000000000000004.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A price in yuan as a whole number of fen: numbers and decimal text alike, thousands commas
 * removed ("1,280.00" is 128000). A third decimal rounds half up; text that is no amount is 0.
 */
export function toFen(value: unknown): number {
  const text = typeof value === 'number' ? numberText(value) : String(value ?? '');
  const m = DECIMAL.exec(text.replace(/,/g, '').trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0;
  const [, sign, whole, decimals = ''] = m;
  const digits = (decimals + '000').slice(0, 3);
  const fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (digits[2] >= '5' ? 1 : 0);
  return sign === '-' ? -fen : fen;
}

/** Yuan from fen, as a plain number: 80050 gives 800.5, 80000 gives 800. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

// Plain decimal notation for numbers that would print with an exponent (1e-7).
function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  const text = String(n);
  return /e/i.test(text) ? n.toFixed(3) : text;
}
