/*
 * Checks that an Alipay order text reads back as its order, and that a signed text with a
 * malformed timestamp is refused.
 */
import { describe, expect, it } from 'vitest';
import { alipayOrderText, readAlipayOrderText, signedAlipayForm } from './payments.js';

const KEY = 'unit-key';
/**
 * The parameters of a valid order text without its signature, ready to be changed and signed anew.
 * A "sign" left in would count as an extra field and be refused before the timestamp is looked at.
 */
const fields = (changes: Record<string, string>) => {
  const text = alipayOrderText(KEY, { orderNo: '1', totalCents: 100, subject: '课' }, 1e12);
  const form = new URLSearchParams(text);
  form.delete('sign');
  return { ...Object.fromEntries(form), ...changes };
};

describe('the Alipay order text', () => {
  it('reads back the order it was made for', () => {
    const text = alipayOrderText(
      KEY,
      { orderNo: '2026', totalCents: 123456, subject: 'A&B=C' },
      1e12,
    );
    expect(readAlipayOrderText(KEY, text)).toEqual({
      orderNo: '2026',
      totalCents: 123456,
      issuedMs: 1e12,
    });
  });

  // Signed with the right key, yet not a time the service wrote: it must not slip past the expiry.
  it.each(['', 'soon', '12.5', '1e9', '-5', ' 1700000000', '0x10'])(
    'refuses the timestamp "%s" though its signature holds',
    (timestamp) => {
      expect(readAlipayOrderText(KEY, signedAlipayForm(KEY, fields({ timestamp })))).toBe(
        '支付信息的时间不正确',
      );
    },
  );
});
