// Draws the home tab's own pictures into client/public/img/home/ with a local Chromium.
// Run with `npx tsx scripts/draw-home-pictures.ts` after changing a drawing; the output is committed.
// CHROME_PATH picks the browser (default /usr/bin/chromium); CJK fonts (Noto Sans CJK) must be installed.
import { fileURLToPath } from 'node:url';
import { PLAIN_ARGS, drawPictures } from './pictures.js';

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever
 * directory the command is run from. The trailing slash matters: paths are built below as OUT +
 * picture.file, with nothing put between them.
 */
const OUT = fileURLToPath(new URL('../client/public/img/home/', import.meta.url));
/**
 * The family names are in single quotes because the list is also placed inside double-quoted SVG
 * attributes (font-family="..."). A double quote here would end such an attribute early.
 */
const FONT = `'Noto Sans CJK SC','PingFang SC','Source Han Sans SC','Microsoft YaHei',sans-serif`;
const MAIN = '#176eb9';

/**
 * One picture before it is drawn: a complete HTML page plus the size to draw it at. Width and
 * height are CSS pixels, so the banner at 390 by 156 and scale 2 comes to 780 by 312 device
 * pixels.
 */
interface Picture {
  /**
   * Relative to OUT, extension included.
   */
  file: string;
  width: number;
  height: number;
  /**
   * Drawn at this many device pixels per CSS pixel, for sharp pictures on dense screens: 2 for the
   * banner and the tiles, which are drawn at the size they are shown (a third scale would add half
   * again the bytes for what a phone at 3× barely shows), 3 for the small icons.
   */
  scale: number;
  /**
   * A whole document from page(), with styles and drawing inline. Its body size should equal the
   * width and height above, so the builders pass the same numbers to both.
   */
  html: string;
}

/**
 * Wraps a drawing in a document whose body has exactly the picture's size; shapes that run past
 * the edge are cut off there. The svg is taken out of the text flow, so markup placed after it can
 * lie on top. The page paints no background of its own, which leaves the area around an icon's
 * rounded square uncoloured. The extra css comes last and so wins over the base rules at equal
 * specificity. All arguments go in unescaped and must be valid HTML or CSS.
 */
const page = (width: number, height: number, body: string, css = '') => `<!doctype html>
<html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent}
body{width:${width}px;height:${height}px;overflow:hidden;font-family:${FONT};position:relative}
svg{position:absolute;inset:0;display:block}
${css}
</style></head><body>${body}</body></html>`;

// The banner: the school's name over a deep blue field, with books, a cap and a certificate.
function banner(): Picture {
  const w = 390;
  const h = 156;
  // Six rows of eight dots, 9 units apart: cx runs from 228 to 291 and cy from 18 to 63. The joins
  // with an empty string keep an array's commas out of the markup. The circles carry no fill; the
  // group around them sets colour and opacity.
  const dots = Array.from({ length: 6 }, (_, r) =>
    Array.from(
      { length: 8 },
      (_, c) => `<circle cx="${228 + c * 9}" cy="${18 + r * 9}" r="1.1"/>`,
    ).join(''),
  ).join('');
  // SVG paints in document order, so the certificate comes before the books that partly cover it,
  // and the cap comes last. The glow is centred at 0.78 of the width and 0.45 of the height, about
  // (304, 70), which puts it behind the books. The shadow filter sits on the whole group, giving
  // one shadow around the joint outline, and its enlarged region keeps the blur from being
  // clipped. The wave paths spell out 390 and 156, so they must be edited along with w and h.
  const svg = `<svg viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0c4a86"/><stop offset="0.55" stop-color="${MAIN}"/><stop offset="1" stop-color="#2ea3dc"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.78" cy="0.45" r="0.5">
      <stop offset="0" stop-color="#8fd3ff" stop-opacity="0.55"/><stop offset="1" stop-color="#8fd3ff" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="cover1" x1="0" x2="1"><stop offset="0" stop-color="#ffd166"/><stop offset="1" stop-color="#f5b83d"/></linearGradient>
    <linearGradient id="cover2" x1="0" x2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dcecfa"/></linearGradient>
    <linearGradient id="cover3" x1="0" x2="1"><stop offset="0" stop-color="#5cc6e8"/><stop offset="1" stop-color="#2b9ad6"/></linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#062c55" flood-opacity="0.35"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <rect width="${w}" height="${h}" fill="url(#glow)"/>
  <circle cx="30" cy="150" r="70" fill="#fff" opacity="0.05"/>
  <circle cx="372" cy="8" r="54" fill="#fff" opacity="0.07"/>
  <circle cx="200" cy="-30" r="60" fill="none" stroke="#fff" stroke-opacity="0.08" stroke-width="14"/>
  <g fill="#fff" opacity="0.16">${dots}</g>
  <path d="M0 132 C 80 118 150 146 230 134 S 350 118 390 128 V156 H0 Z" fill="#fff" opacity="0.08"/>
  <path d="M0 142 C 90 132 170 154 250 144 S 360 132 390 140 V156 H0 Z" fill="#fff" opacity="0.08"/>

  <g transform="translate(262 40)" filter="url(#soft)">
    <!-- certificate card behind the books -->
    <g transform="translate(4 -14) rotate(-8 60 30)">
      <rect x="40" y="0" width="78" height="56" rx="5" fill="#fffaf0"/>
      <rect x="45" y="5" width="68" height="46" rx="3" fill="none" stroke="#e0b24a" stroke-width="1.2"/>
      <text x="79" y="22" text-anchor="middle" font-family="${FONT}" font-size="9" font-weight="700" fill="#a36d00">教师资格证</text>
      <rect x="56" y="29" width="46" height="2.4" rx="1.2" fill="#e6d3a3"/>
      <rect x="60" y="35" width="38" height="2.4" rx="1.2" fill="#e6d3a3"/>
      <circle cx="100" cy="44" r="6" fill="#e2574c"/><circle cx="100" cy="44" r="3.4" fill="none" stroke="#fff" stroke-width="0.9"/>
    </g>
    <!-- books -->
    <rect x="0" y="70" width="92" height="16" rx="3" fill="url(#cover3)"/>
    <rect x="4" y="74" width="84" height="2" fill="#fff" opacity="0.5"/>
    <rect x="6" y="54" width="84" height="16" rx="3" fill="url(#cover2)"/>
    <rect x="10" y="58" width="6" height="8" fill="${MAIN}" opacity="0.8"/>
    <rect x="-2" y="38" width="88" height="16" rx="3" fill="url(#cover1)"/>
    <rect x="70" y="41" width="10" height="10" rx="2" fill="#fff" opacity="0.7"/>
    <!-- cap -->
    <g transform="translate(-2 11) scale(0.92)">
      <path d="M34 0 L70 14 L34 28 L-2 14 Z" fill="#0d2f57"/>
      <path d="M12 19 V30 C 12 36 56 36 56 30 V19 L34 28 Z" fill="#123e70"/>
      <path d="M70 14 V28" stroke="#ffd166" stroke-width="1.6"/>
      <circle cx="70" cy="30" r="2.6" fill="#ffd166"/>
    </g>
  </g>
  <g fill="#ffd166">
    <path d="M248 30 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2z" opacity="0.9"/>
    <path d="M372 96 l1.4 3.4 3.4 1.4 -3.4 1.4 -1.4 3.4 -1.4 -3.4 -3.4 -1.4 3.4 -1.4z" opacity="0.8"/>
  </g>
</svg>`;
  // The gold bar under the name is the ::after element, which exists only because content is set,
  // even though it is empty.
  const css = `
.copy{position:absolute;left:20px;top:24px;color:#fff}
.tag{display:inline-block;font-size:8.5px;line-height:15px;padding:0 8px;border-radius:8px;background:rgba(255,255,255,.18);letter-spacing:.5px}
.name{margin-top:7px;font-size:25px;font-weight:900;letter-spacing:2px;text-shadow:0 2px 6px rgba(3,35,70,.35)}
.name::after{content:'';display:block;width:26px;height:3px;border-radius:2px;background:#ffd166;margin:3px 0 5px}
.line{margin-top:0;font-size:15px;font-weight:700;letter-spacing:1.5px}
.chips{margin-top:9px;display:flex;gap:5px}
.chips span{font-size:8.5px;line-height:15px;padding:0 6px;border-radius:3px;background:#fff;color:${MAIN};font-weight:700}`;
  // The copy block follows the svg; both are positioned without a z-index, so the later one is
  // painted on top. The exam year is part of the picture, so changing it means drawing the banner
  // again.
  const body = `${svg}<div class="copy">
  <span class="tag">2026 年 教师资格考试 · 全程备考</span>
  <div class="name">云岫学院</div>
  <div class="line">教师资格考试培训</div>
  <div class="chips"><span>笔试</span><span>面试</span><span>认定</span><span>真题题库</span></div>
</div>`;
  return { file: 'banner2.jpg', width: w, height: h, scale: 2, html: page(w, h, body, css) };
}

// An entry tile's icon: a rounded square in its colour with a white drawing.
function entryIcon(file: string, from: string, to: string, drawing: string): Picture {
  const s = 48;
  // The light band's arcs repeat the square's corner radius of 13 and its edges at 2 and 46, so
  // the three change together. The drawing comes last, over the band, and uses the icon's full 48
  // by 48 coordinates. The id "g" can recur in the other pictures because each is a document of
  // its own.
  const svg = `<svg viewBox="0 0 ${s} ${s}" width="${s}" height="${s}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="44" height="44" rx="13" fill="url(#g)"/>
  <path d="M2 20 C 14 14 30 30 46 18 V15 A13 13 0 0 0 33 2 H15 A13 13 0 0 0 2 15 Z" fill="#fff" opacity="0.12"/>
  ${drawing}
</svg>`;
  return { file, width: s, height: s, scale: 3, html: page(s, s, svg) };
}

// 面授报名: a teacher beside a board.
const classroom = `<g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
  <rect x="19" y="12" width="19" height="14" rx="2"/>
  <path d="M23 17 h8 M23 21 h5"/>
  <circle cx="14.5" cy="19" r="3.6" fill="#fff" stroke="none"/>
  <path d="M8 35 c0-5.5 3-8.5 6.5-8.5 s6.5 3 6.5 8.5" fill="#fff" stroke="none"/>
  <path d="M19 27 l6 -4"/>
  <path d="M12 37.5 h24"/>
</g>`;

// 训练题库: a paper with ticks and a pencil.
const paper = `<g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
  <path d="M14 10 h14 l6 6 v21 a2 2 0 0 1 -2 2 H14 a2 2 0 0 1 -2 -2 V12 a2 2 0 0 1 2 -2 z" fill="#fff" fill-opacity="0.18"/>
  <path d="M28 10 v6 h6"/>
  <path d="M16.5 20.5 l2 2 3.5 -4 M16.5 28.5 l2 2 3.5 -4"/>
  <path d="M25 21 h5 M25 29 h4"/>
</g>
<g transform="rotate(40 35 33)"><rect x="32.5" y="22" width="5" height="15" rx="1" fill="#fff"/><path d="M32.5 37 h5 l-2.5 4z" fill="#ffe0b8"/></g>`;

// A project tile: the certificate's name over its colour, with a drawing at the right.
function projectTile(
  file: string,
  title: string,
  sub: string,
  from: string,
  to: string,
  drawing: string,
): Picture {
  const w = 176;
  const h = 88;
  // The drawing has its own origin, moved here to (118, 24), unlike an entry icon's drawing, which
  // is not shifted. It has 58 units to the right edge and 64 to the bottom; the cap's tassel,
  // reaching about 49, ends near 167 of 176.
  const svg = `<svg viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="150" cy="14" r="40" fill="#fff" opacity="0.1"/>
  <circle cx="176" cy="88" r="34" fill="#fff" opacity="0.08"/>
  <path d="M0 70 C 40 60 70 84 120 74 S 170 64 176 68 V88 H0 Z" fill="#fff" opacity="0.08"/>
  <g transform="translate(118 24)">${drawing}</g>
</svg>`;
  // Title length is limited by the drawing at x = 118. Seven full-width characters at 13.5px plus
  // 0.5px spacing take 98px, so from left 12 they end at 110; an eighth would end at 124.
  const css = `
.copy{position:absolute;left:12px;top:15px;color:#fff}
.t{font-size:13.5px;font-weight:900;letter-spacing:.5px;text-shadow:0 1px 3px rgba(0,0,0,.15)}
.s{margin-top:3px;font-size:8.5px;opacity:.92}
.more{display:inline-block;margin-top:9px;font-size:8px;line-height:14px;padding:0 7px;border-radius:7px;background:rgba(255,255,255,.25);font-weight:700}`;
  // Title and sub are inserted as markup, and the "more" pill is only drawn, not a link.
  const body = `${svg}<div class="copy"><div class="t">${title}</div><div class="s">${sub}</div><span class="more">了解详情 ›</span></div>`;
  return { file, width: w, height: h, scale: 2, html: page(w, h, body, css) };
}

/**
 * Each letter is anchored at the middle of its block: the lower blocks centre on 11.5 and 32.5,
 * and the upper one on 22, halfway between them.
 */
const blocks = `<g stroke="#fff" stroke-width="1.4" stroke-linejoin="round">
  <rect x="2" y="22" width="19" height="19" rx="3" fill="#ffd166"/>
  <rect x="23" y="22" width="19" height="19" rx="3" fill="#ff8fa3"/>
  <rect x="12.5" y="2" width="19" height="19" rx="3" fill="#7ee0c3"/>
</g>
<g font-family="${FONT}" font-size="11" font-weight="900" text-anchor="middle" fill="#fff">
  <text x="11.5" y="36">A</text><text x="32.5" y="36">B</text><text x="22" y="16">C</text>
</g>`;

/**
 * The pencil is drawn upright and then turned 35 degrees about (40, 22), which brings its tip to
 * about (32, 34) on the right page. It comes after the book so that it covers the page lines.
 */
const pencilBook = `<path d="M4 10 C 12 6 18 6 24 10 C 30 6 36 6 44 10 V40 C 36 36 30 36 24 40 C 18 36 12 36 4 40 Z" fill="#fff"/>
<path d="M24 10 V40" stroke="#1a9bb0" stroke-width="1.4"/>
<path d="M8 16 h11 M8 21 h11 M8 26 h8 M29 16 h11 M29 21 h11" stroke="#9fdad0" stroke-width="1.6" stroke-linecap="round"/>
<g transform="rotate(35 40 22)"><rect x="37" y="4" width="7" height="26" rx="1.2" fill="#ffd166"/><rect x="37" y="4" width="7" height="4" fill="#ff8fa3"/><path d="M37 30 h7 l-3.5 6z" fill="#ffe6c0"/></g>`;

/**
 * The liquid is painted over the white glass and the bubbles over the liquid; in another order the
 * white bubbles would vanish.
 */
const flask = `<path d="M16 4 h14 M19 4 V17 L7 38 a3 3 0 0 0 2.6 4.5 H36.4 A3 3 0 0 0 39 38 L27 17 V4" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
<path d="M12.5 29 H33.5 L38 37.5 a2.5 2.5 0 0 1 -2.2 3.7 H10.2 A2.5 2.5 0 0 1 8 37.5 Z" fill="#ffd166"/>
<circle cx="18" cy="35" r="2" fill="#fff"/><circle cx="26" cy="33" r="1.4" fill="#fff"/>
<circle cx="40" cy="8" r="3" fill="none" stroke="#fff" stroke-width="1.6"/><circle cx="44" cy="18" r="1.8" fill="#fff" opacity="0.8"/>`;

/**
 * The lower part's top edge runs just under the board and meets it at (24, 26): at x = 37 the
 * board's edge is at about 20.1 and this part starts at 21.
 */
const cap = `<path d="M24 6 L46 16 L24 26 L2 16 Z" fill="#fff"/>
<path d="M11 21 V31 C 11 37 37 37 37 31 V21 L24 26 Z" fill="#e8ecff"/>
<path d="M46 16 V30" stroke="#ffd166" stroke-width="1.8"/><circle cx="46" cy="32" r="2.8" fill="#ffd166"/>
<path d="M10 40 h28" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity="0.6"/>`;

/**
 * Built as soon as the module loads, so it has to stand below page, which is a const and cannot be
 * used before its definition.
 */
const arrow: Picture = {
  file: 'arrow.png',
  width: 16,
  height: 16,
  scale: 3,
  html: page(
    16,
    16,
    `<svg viewBox="0 0 16 16" width="16" height="16"><path d="M6 3 l5 5 -5 5" fill="none" stroke="#a9b3c1" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ),
};

/**
 * The drawings named here are constants too, so this list must stay below them.
 */
const pictures: Picture[] = [
  banner(),
  entryIcon('color11.png', '#3aa5ee', MAIN, classroom),
  entryIcon('color22.png', '#ffb648', '#ff7d3b', paper),
  projectTile(
    'boxone3.png',
    '幼儿教师资格证',
    '学前教育 · 笔试 + 面试',
    '#43c6e8',
    '#1b8ad0',
    blocks,
  ),
  projectTile(
    'boxtwo2.png',
    '小学教师资格证',
    '语数英全科 · 笔面一体',
    '#3cc8a4',
    '#1697ad',
    pencilBook,
  ),
  projectTile('boxthree2.png', '初中教师资格证', '学科知识 · 教学能力', '#4f95f5', MAIN, flask),
  projectTile('boxfour2.png', '高中教师资格证', '学科精讲 · 真题演练', '#7b7df2', '#3a4fc4', cap),
  arrow,
];

// Adds to each picture its full output path and a shorter name starting at img/. The top-level
// await means a failed drawing ends the script with an error.
await drawPictures(
  pictures.map((picture) => ({
    ...picture,
    path: OUT + picture.file,
    name: `img/home/${picture.file}`,
  })),
  PLAIN_ARGS,
);
