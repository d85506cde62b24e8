/*
 * Checks that of overlapping answers only the newest gets through, whichever arrives first, by
 * settling promises by hand.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './latest';

/**
 * The Promise constructor runs its callback at once, so settle is assigned before it is returned.
 */
function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('Latest', () => {
  it.each([
    ['in the order asked', [0, 1]],
    ['the older one last', [1, 0]],
  ])('of two answers arriving %s, only the newer counts', async (_case, order) => {
    const latest = new Latest();
    const answers = [later<string>(), later<string>()];
    // Both are taken before either settles, so they hold numbers 1 and 2 and only 2 matches the
    // counter.
    const taken = answers.map((a) => latest.take(a.promise));
    for (const i of order) answers[i].settle(`answer ${i}`);
    expect(await Promise.all(taken)).toEqual([undefined, 'answer 1']);
  });

  it('an answer on its way when forgotten is dropped; the next one asked counts', async () => {
    const latest = new Latest();
    const first = latest.take(Promise.resolve('first'));
    // Moves the counter from 1 to 2, so the first answer is dropped although nothing newer was
    // asked.
    latest.forget();
    expect(await first).toBeUndefined();
    expect(await latest.take(Promise.resolve('second'))).toBe('second');
  });
});
