import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { HttpError } from './errors.js';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };
// Room for the cost above (128 · N · r = 16 MiB) and a raised one later.
const MAX_MEMORY = 64 * 1024 * 1024;

/** Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH, { ...COST, maxmem: MAX_MEMORY });
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: MAX_MEMORY,
  });
  return timingSafeEqual(actual, expected);
}

/** The password work of the sign-in, which the tests may watch. */
export interface PasswordChecks {
  /** A new hash to store (registration, reset), in turn with the checks. */
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Costs as much as a check, so that an unknown user name takes as long as a wrong password. */
  burn(password: string): Promise<void>;
}

export const BUSY_MESSAGE = '服务繁忙，请稍后再试';

/**
 * Runs at most `concurrency` tasks at once and lets at most `waiting` more wait their turn; one
 * more is refused with 503 at once.
 */
export function limiter(concurrency: number, waiting: number, onFull: () => void = () => {}) {
  let running = 0;
  const queue: (() => void)[] = [];
  return async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (running >= concurrency) {
      if (queue.length >= waiting) {
        onFull();
        throw new HttpError(503, BUSY_MESSAGE);
      }
      await new Promise<void>((start) => queue.push(start));
    } else {
      running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so `running` only drops when none waits.
      const next = queue.shift();
      if (next) next();
      else running--;
    }
  };
}

/**
 * Password checks, `concurrency` at a time. scrypt runs on the few threads that also read the
 * pictures from disk; without a bound a flood of sign-ins takes them all and every picture waits
 * behind it.
 */
export function boundedPasswordChecks(
  concurrency: number,
  waiting = 50 * concurrency,
  onFull?: () => void,
): PasswordChecks {
  const inTurn = limiter(concurrency, waiting, onFull);
  let decoy: Promise<string> | undefined;
  return {
    hash: (password) => inTurn(() => hashPassword(password)),
    verify: (password, stored) => inTurn(() => verifyPassword(password, stored)),
    async burn(password) {
      decoy ??= hashPassword('decoy-password');
      const stored = await decoy;
      await inTurn(() => verifyPassword(password, stored));
    },
  };
}
