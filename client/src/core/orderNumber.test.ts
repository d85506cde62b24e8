import { describe, expect, it } from 'vitest';
import { serviceOrderNumber } from './orderNumber';

describe('serviceOrderNumber', () => {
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
