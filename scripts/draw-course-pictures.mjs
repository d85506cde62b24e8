// Draws the pictures of the course discussion and purchase screens as PNG files: the answerer's
// avatar, the answers heading mark, the two pay-way marks and the selection mark.
// Run: node scripts/draw-course-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { png } from './png.mjs';

const NONE = [0, 0, 0, 0];
const WHITE = [255, 255, 255, 1];
const disc = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) <= r;
const segment = (x, y, [ax, ay], [bx, by], width) => {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= width / 2;
};
const roundedSquare = (x, y, inset, radius) => {
  const dx = Math.max(inset + radius - x, 0, x - (1 - inset - radius));
  const dy = Math.max(inset + radius - y, 0, y - (1 - inset - radius));
  return (
    x >= inset && x <= 1 - inset && y >= inset && y <= 1 - inset && Math.hypot(dx, dy) <= radius
  );
};

// A teacher: head and shoulders in white on a soft blue disc.
const teacher = (x, y) => {
  if (!disc(x, y, 0.5, 0.5, 0.48)) return NONE;
  if (disc(x, y, 0.5, 0.4, 0.16)) return WHITE;
  if (y > 0.62 && disc(x, y, 0.5, 0.95, 0.32)) return WHITE;
  return [126, 178, 226, 1];
};

// The heading mark of the answers: a blue speech bubble with three white dots.
const bubble = (x, y) => {
  const dots = [0.32, 0.5, 0.68].some((cx) => disc(x, y, cx, 0.44, 0.055));
  const body = roundedSquare(x, y * 1.25 - 0.05, 0.08, 0.2) && y < 0.78;
  const tail = segment(x, y, [0.3, 0.68], [0.22, 0.9], 0.12);
  if (body && dots) return WHITE;
  return body || tail ? [23, 110, 185, 1] : NONE;
};

// WeChat Pay: two white speech bubbles on a green disc.
const wechat = (x, y) => {
  if (!disc(x, y, 0.5, 0.5, 0.48)) return NONE;
  const eye = [
    [0.34, 0.4],
    [0.48, 0.4],
    [0.55, 0.6],
    [0.67, 0.6],
  ].some(([cx, cy]) => disc(x, y, cx, cy, 0.03));
  const back = Math.hypot((x - 0.41) / 0.22, (y - 0.42) / 0.17) <= 1;
  const front = Math.hypot((x - 0.61) / 0.18, (y - 0.61) / 0.14) <= 1;
  if (eye) return [9, 187, 7, 1];
  if (back || front) return WHITE;
  return [9, 187, 7, 1];
};

// Alipay: a white coin sign on a blue rounded square.
const alipay = (x, y) => {
  if (!roundedSquare(x, y, 0.04, 0.2)) return NONE;
  const strokes =
    segment(x, y, [0.34, 0.26], [0.5, 0.47], 0.09) ||
    segment(x, y, [0.66, 0.26], [0.5, 0.47], 0.09) ||
    segment(x, y, [0.5, 0.47], [0.5, 0.78], 0.09) ||
    segment(x, y, [0.32, 0.52], [0.68, 0.52], 0.08) ||
    segment(x, y, [0.32, 0.65], [0.68, 0.65], 0.08);
  return strokes ? WHITE : [22, 119, 255, 1];
};

// The selected pay way: a white tick on a blue disc.
const selected = (x, y) => {
  if (!disc(x, y, 0.5, 0.5, 0.46)) return NONE;
  const tick =
    segment(x, y, [0.28, 0.52], [0.44, 0.68], 0.1) ||
    segment(x, y, [0.44, 0.68], [0.73, 0.36], 0.1);
  return tick ? WHITE : [23, 110, 185, 1];
};

const pictures = [
  ['client/public/img/course/teacher1.png', 96, teacher],
  ['client/public/img/questionlib/nav_one.png', 48, bubble],
  ['client/public/img/course/wei3.png', 96, wechat],
  ['client/public/img/course/zhi3.png', 96, alipay],
  ['client/public/img/course/sel.png', 64, selected],
];
mkdirSync('client/public/img/course', { recursive: true });
mkdirSync('client/public/img/questionlib', { recursive: true });
for (const [file, size, pixel] of pictures) writeFileSync(file, png(size, pixel));
console.log('drawn: ' + pictures.map(([file]) => file).join(', '));
