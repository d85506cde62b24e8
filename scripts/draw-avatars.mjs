// Draws the app's own avatar pictures as PNG files (a person on a disc in the main colour's
// palette). Run: node scripts/draw-avatars.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { png } from './png.mjs';

/**
 * Blends channel by channel: t = 0 gives c1 and t = 1 gives c2. Halfway from 79 to 23 is 79 - 28 =
 * 51.
 */
const mix = (c1, c2, t) => c1.map((v, i) => Math.round(v + (c2[i] - v) * t));
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * Returns a function from a point, in fractions of the picture's side, to red, green, blue and
 * alpha. The order of the tests is the layering: transparent corners, ring, figure, then the
 * gradient.
 */
function person({ top, bottom, figure, ring }) {
  return (x, y) => {
    if (!inCircle(x, y, 0.5, 0.5, 0.5)) return [0, 0, 0, 0];
    if (ring && !inCircle(x, y, 0.5, 0.5, 0.47)) return [...ring, 1];
    const inside = inCircle(x, y, 0.5, 0.5, 0.47);
    const head = inCircle(x, y, 0.5, 0.4, 0.16);
    // The shoulders are a circle centred near the bottom edge that reaches past the disc, so they
    // are clipped to the inner circle.
    const body = inCircle(x, y, 0.5, 0.95, 0.32) && inside;
    if (head || body) return [...figure, 1];
    return [...mix(top, bottom, y), 1];
  };
}

mkdirSync('client/public/img/my', { recursive: true });
writeFileSync(
  'client/public/img/my/mis_user.png',
  png(
    240,
    person({
      top: [79, 156, 222],
      bottom: [23, 110, 185],
      figure: [255, 255, 255],
      ring: [214, 232, 248],
    }),
  ),
);
writeFileSync(
  'client/public/img/my/users.png',
  png(160, person({ top: [232, 241, 250], bottom: [200, 222, 242], figure: [23, 110, 185] })),
);
console.log('drawn: client/public/img/my/mis_user.png, client/public/img/my/users.png');
