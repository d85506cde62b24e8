import type { StackAddresses } from './stack.js';

let current: StackAddresses | undefined;

/** Set once per process: by the test fixtures from the global setup, by the benchmark itself. */
export function setStackAddresses(addresses: StackAddresses): void {
  current = addresses;
}

export function stackAddresses(): StackAddresses {
  if (!current) throw new Error('The client and service addresses are not known yet.');
  return current;
}
