/*
 * Checks that yuan prices turn into whole fen without float drift, and that a listed order number
 * loses its prefix before it is sent.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, toFen } from './money';
import { serviceOrderNumber } from './orderNumber';

describe('toFen', () => {
  // 1.005 is read digit by digit as text: 100 fen, plus 1 because the third decimal is 5.
  // Multiplying the float by 100 lands just under 100.5 and would round to 100.
  it.each([
    [0.1, 10],
    [0.2, 20],
    ['0.10', 10],
    [800.5, 80050],
    ['800.50', 80050],
    [800, 80000],
    ['1,280.00', 128000],
    ['12,345,678.9', 1234567890],
    ['1280', 128000],
    [' 99.9 ', 9990],
    ['.5', 50],
    ['7.', 700],
    [1.005, 101],
    ['2.994', 299],
    ['2.995', 300],
    ['-3.2', -320],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['免费', 0],
    ['1.2.3', 0],
    [Number.NaN, 0],
  ])('%j is %i fen', (value, fen) => {
    expect(toFen(value)).toBe(fen);
  });

  it.each([
    [[0.1, 0.2], 0.3],
    [['0.10', '0.20'], 0.3],
    [[800, 0.5], 800.5],
    [['1,280.00', 0.01], 1280.01],
    [[19.99, 19.99, 19.99], 59.97],
  ])('sums %j to %d yuan, exactly', (prices, total) => {
    expect(fenToYuan(prices.reduce<number>((sum, p) => sum + toFen(p), 0))).toBe(total);
  });

  it.each([
    [80050, '800.5'],
    [80000, '800'],
    [30, '0.3'],
    [0, '0'],
  ])('%i fen shows as %s', (fen, shown) => {
    expect(String(fenToYuan(fen))).toBe(shown);
  });
});

describe('serviceOrderNumber', () => {
  // The cut falls at the first colon only, so A:B:C keeps B:C; without a colon the whole value is
  // sent, as text.
  it.each([
    ['F:0000', '0000'],
    ['KS:2612231530420001', '2612231530420001'],
    ['2612231530420001', '2612231530420001'],
    ['A:B:C', 'B:C'],
    [':17', '17'],
    ['F:', ''],
    ['', ''],
    [undefined, ''],
    [12345, '12345'],
  ])('%j is sent as %j', (listed, sent) => {
    expect(serviceOrderNumber(listed)).toBe(sent);
  });
});
