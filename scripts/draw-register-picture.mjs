// Draws the registration screen's picture: a graduation cap on a disc in the main colour's
// palette. Run: node scripts/draw-register-picture.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { png } from './png.mjs';

/**
 * Computes the picture point by point: cap takes a position with both axes running from 0 to 1, y
 * downwards, and returns red, green, blue and alpha. Its tests go from front to back and the first
 * match decides the colour. The shape helpers and mix serve it, and png turns it into a 240 pixel
 * file.
 */
const mix = (c1, c2, t) => c1.map((v, i) => Math.round(v + (c2[i] - v) * t));
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
function inPolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Each edge crossed to the right of the point flips the answer. The first test also skips
    // level edges, which would divide by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const board = [
  [0.5, 0.26],
  [0.86, 0.42],
  [0.5, 0.58],
  [0.14, 0.42],
];
const crown = [
  [0.28, 0.5],
  [0.72, 0.5],
  [0.72, 0.66],
  [0.5, 0.74],
  [0.28, 0.66],
];
const white = [255, 255, 255];
const light = [214, 232, 248];

function cap(x, y) {
  if (!inCircle(x, y, 0.5, 0.5, 0.5)) return [0, 0, 0, 0];
  if (!inCircle(x, y, 0.5, 0.5, 0.47)) return [...light, 1];
  if (inPolygon(x, y, board)) return [...white, 1];
  if (inPolygon(x, y, crown)) return [...light, 1];
  // The tassel hangs from the board's right corner.
  if (x >= 0.77 && x <= 0.8 && y >= 0.42 && y <= 0.62) return [...white, 1];
  if (inCircle(x, y, 0.785, 0.65, 0.035)) return [...white, 1];
  // Halfway down, at y 0.5, this gives 51, 133, 204.
  return [...mix([79, 156, 222], [23, 110, 185], y), 1];
}

mkdirSync('client/public/img/account', { recursive: true });
writeFileSync('client/public/img/account/regis_bg.png', png(240, cap));
console.log('drawn: client/public/img/account/regis_bg.png');
