// Draws the course detail screen's own pictures (review stars, the floating button, the action
// panel's entries, the top banner) into client/public/img/ with a local Chromium.
// Run with `npx tsx scripts/draw-course-detail-pictures.ts` after changing a drawing; the output
// is committed. CHROME_PATH picks the browser (default /usr/bin/chromium); CJK fonts must be installed.
import { fileURLToPath } from 'node:url';
import { PLAIN_ARGS, drawPictures } from './pictures.js';

const OUT = fileURLToPath(new URL('../client/public/img/', import.meta.url));
const FONT = `'Noto Sans CJK SC','PingFang SC','Source Han Sans SC','Microsoft YaHei',sans-serif`;
const MAIN = '#176eb9';
const GOLD = '#ffb020';

interface Picture {
  file: string;
  width: number;
  height: number;
  scale: number;
  svg: string;
}

const star = (x: number, y: number, r: number, fill: string) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    return `${(x + d * Math.cos(a)).toFixed(2)},${(y + d * Math.sin(a)).toFixed(2)}`;
  }).join(' ');
  return `<polygon points="${points}" fill="${fill}" stroke-linejoin="round"/>`;
};

// Five stars in a row, the first `lit` of them gold.
const stars = (lit: number): Picture => ({
  file: `course/full_star${lit}.png`,
  width: 90,
  height: 16,
  scale: 3,
  svg: Array.from({ length: 5 }, (_, i) =>
    star(8 + i * 18.5, 8.6, 7.6, i < lit ? GOLD : '#dfe4ea'),
  ).join(''),
});

// The white entries of the dark action panel: a line drawing on a coloured disc.
const entry = (file: string, colour: string, drawing: string): Picture => ({
  file,
  width: 48,
  height: 48,
  scale: 3,
  svg:
    `<circle cx="24" cy="24" r="23" fill="${colour}"/>` +
    `<g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`,
});

const pictures: Picture[] = [
  ...[0, 1, 2, 3, 4, 5].map(stars),
  // The floating button: a pencil over a note, white on the main colour.
  {
    file: 'course/shape.png',
    width: 56,
    height: 56,
    scale: 3,
    svg:
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a8ad8"/>` +
      `<stop offset="1" stop-color="${MAIN}"/></linearGradient></defs>` +
      `<circle cx="28" cy="28" r="27" fill="url(#g)"/>` +
      `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M18 38 h20"/><path d="M21 33 l2 -6 l12 -12 l4 4 l-12 12 z"/></g>`,
  },
  entry(
    'course/conment.png',
    '#f29c38',
    star(24, 24.5, 11, 'none').replace('fill="none"', 'fill="none" stroke="#fff"'),
  ),
  entry(
    'course/answer.png',
    '#3aa5ee',
    `<path d="M13 15 h22 a3 3 0 0 1 3 3 v11 a3 3 0 0 1 -3 3 h-12 l-6 5 v-5 h-4 a3 3 0 0 1 -3 -3 v-11 a3 3 0 0 1 3 -3 z"/>` +
      `<path d="M21 20.5 a3 3 0 1 1 4 2.8 v1.7"/><path d="M25 28.2 v0.1"/>`,
  ),
  entry(
    'course/notice.png',
    '#2bb39a',
    `<path d="M15 12 h14 l5 5 v19 h-19 z"/><path d="M19 21 h10 M19 26 h10 M19 31 h6"/>`,
  ),
  // The banner over the details, reviews and questions: the centre's name over the main colour.
  {
    file: 'questionlib/banner1.png',
    width: 390,
    height: 168,
    scale: 2,
    svg:
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0c4a86"/>` +
      `<stop offset="0.6" stop-color="${MAIN}"/><stop offset="1" stop-color="#33a8e0"/></linearGradient></defs>` +
      `<rect width="390" height="168" fill="url(#sky)"/>` +
      `<circle cx="350" cy="20" r="70" fill="#fff" opacity=".07"/><circle cx="40" cy="170" r="80" fill="#fff" opacity=".05"/>` +
      `<rect x="284" y="48" width="84" height="60" rx="8" fill="#fff" opacity=".95"/>` +
      `<path d="M318 64 v28 l22 -14 z" fill="${MAIN}"/>` +
      `<rect x="284" y="118" width="84" height="6" rx="3" fill="#fff" opacity=".5"/>` +
      `<rect x="284" y="118" width="40" height="6" rx="3" fill="${GOLD}"/>` +
      `<text x="26" y="74" font-size="23" font-weight="700" fill="#fff">云岫学院 · 精品课程</text>` +
      `<text x="26" y="104" font-size="14" fill="#dcecfa">名师视频课 · 面授班 · 随时随地学</text>` +
      `<rect x="26" y="122" width="108" height="28" rx="14" fill="${GOLD}"/>` +
      `<text x="80" y="141" font-size="14" font-weight="700" fill="#0c3a66" text-anchor="middle">教师资格考试</text>`,
  },
];

await drawPictures(
  pictures.map((picture) => ({
    path: OUT + picture.file,
    name: `img/${picture.file}`,
    width: picture.width,
    height: picture.height,
    scale: picture.scale,
    html: `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;background:transparent}body{font-family:${FONT}}svg{display:block}
</style></head><body><svg viewBox="0 0 ${picture.width} ${picture.height}" width="${picture.width}"
height="${picture.height}" font-family="${FONT}">${picture.svg}</svg></body></html>`,
  })),
  PLAIN_ARGS,
);
