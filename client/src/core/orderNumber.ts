/**
 * The service order number of an order number as listed ("F:0000" gives "0000"): the prefix and
 * its first colon go, a second colon and what follows it stay, a number without a colon is whole.
 */
export function serviceOrderNumber(listed: unknown): string {
  return String(listed ?? '').replace(/^[^:]*:/, '');
}
