// Draws the practice screen's marker icons "标记本题目" as PNG files: a grey outlined star for a
// question not marked, a filled gold star for a marked one. Run: node scripts/draw-marker-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { png } from './png.mjs';

// A five-pointed star, point up, centred a little low so that it looks centred.
const STAR = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 ? 0.19 : 0.44;
  const a = -Math.PI / 2 + (i * Math.PI) / 5;
  return [0.5 + r * Math.cos(a), 0.53 + r * Math.sin(a)];
});

function inside(x, y) {
  let hit = false;
  for (let i = 0, j = STAR.length - 1; i < STAR.length; j = i++) {
    const [xi, yi] = STAR[i];
    const [xj, yj] = STAR[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function edgeDistance(x, y) {
  let best = Infinity;
  for (let i = 0, j = STAR.length - 1; i < STAR.length; j = i++) {
    const [ax, ay] = STAR[j];
    const [bx, by] = STAR[i];
    const t = Math.max(
      0,
      Math.min(
        1,
        ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
      ),
    );
    best = Math.min(best, Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))));
  }
  return best;
}

const STROKE = 0.035;
const outlined = (colour) => (x, y) =>
  edgeDistance(x, y) <= STROKE ? [...colour, 1] : [0, 0, 0, 0];
const filled = (fill, edge) => (x, y) => {
  const d = edgeDistance(x, y);
  if (d <= STROKE) return [...edge, 1];
  return inside(x, y) ? [...fill, 1] : [0, 0, 0, 0];
};

mkdirSync('client/public/img/course', { recursive: true });
writeFileSync('client/public/img/course/uncollec.png', png(64, outlined([170, 174, 181])));
writeFileSync(
  'client/public/img/course/collection.png',
  png(64, filled([255, 184, 28], [240, 152, 12])),
);
console.log(
  'drawn: client/public/img/course/uncollec.png, client/public/img/course/collection.png',
);
