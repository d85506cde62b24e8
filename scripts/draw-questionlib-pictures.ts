// Draws the question bank's own pictures into client/public/img/questionlib/ and the mock-exam
// header into client/public/img/my/ with a local Chromium.
// Run with `npx tsx scripts/draw-questionlib-pictures.ts` after changing a drawing; the output is
// committed. CHROME_PATH picks the browser (default /usr/bin/chromium).
import { fileURLToPath } from 'node:url';
import { drawPictures } from './pictures.js';

/**
 * Describes the question bank's icons and the mock-exam header as SVG strings and hands them to
 * drawPictures as finished HTML pages. entry puts a white drawing on a gradient tile, while icon
 * and mockBg are written out whole; the pictures list pairs each with its target folder, and the
 * last call turns the pairs into paths and wraps the SVG with page. IMG stops at the shared img
 * folder, because the output goes to two folders below it, and is resolved from the script's
 * location.
 */
const IMG = fileURLToPath(new URL('../client/public/img/', import.meta.url));
const MAIN = '#176eb9';

interface Picture {
  /**
   * The bare file name; the folder comes from the pictures list.
   */
  file: string;
  width: number;
  height: number;
  /**
   * Output pixels per CSS pixel: the header at 390 by 200 and scale 2 comes to 780 by 400, the
   * small icon at 20 and scale 3 to 60.
   */
  scale: number;
  /**
   * A whole svg element with its own width and height. These have to agree with the fields above,
   * since page sizes only the body from them and cuts off what goes beyond.
   */
  svg: string;
}

/**
 * display:block takes the SVG off the text baseline, where an inline element could be pushed down
 * and lose its lower edge to the clipping.
 */
const page = (p: Picture) => `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent}
body{width:${p.width}px;height:${p.height}px;overflow:hidden}
svg{display:block}
</style></head><body>${p.svg}</body></html>`;

/** A quick-entry picture: a rounded square in a gradient with a white drawing. */
function entry(file: string, from: string, to: string, drawing: string): Picture {
  // The tile inside is drawn in fixed numbers for a 48 unit box, so this value cannot be changed
  // alone.
  const s = 48;
  // The drawing is inserted last, over the gradient and the sheen, and uses the tile's own
  // coordinates, so it should stay within 2 to 46. The sheen's arcs of radius 13 follow the tile's
  // rx and have to change with it.
  return {
    file,
    width: s,
    height: s,
    scale: 3,
    svg: `<svg viewBox="0 0 ${s} ${s}" width="${s}" height="${s}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="44" height="44" rx="13" fill="url(#g)"/>
  <path d="M2 20 C 14 14 30 30 46 18 V15 A13 13 0 0 0 33 2 H15 A13 13 0 0 0 2 15 Z" fill="#fff" opacity="0.12"/>
  ${drawing}
</svg>`,
  };
}

// 模拟练习: a paper with a stopwatch.
const mock = `<g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
  <path d="M11 11 h15 a2 2 0 0 1 2 2 v10 M11 11 a2 2 0 0 0 -2 2 v22 a2 2 0 0 0 2 2 h10" fill="#fff" fill-opacity="0.18"/>
  <path d="M13.5 18 h9 M13.5 23.5 h6 M13.5 29 h5"/>
  <circle cx="30.5" cy="31" r="8" fill="#fff" fill-opacity="0.25"/>
  <path d="M30.5 26.5 v4.5 l3 2 M28 20.5 h5"/>
</g>`;

// 真题练习: a book open on the year's paper, with the character 真.
const pastYears = `<g fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round">
  <path d="M8 13 C 14 10 19 10 24 13 C 29 10 34 10 40 13 V36 C 34 33 29 33 24 36 C 19 33 14 33 8 36 Z" fill="#fff" fill-opacity="0.18"/>
  <path d="M24 13 V36"/>
</g>
<text x="16" y="29" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="11" font-weight="900" fill="#fff" text-anchor="middle">真</text>
<path d="M28.5 19 h7 M28.5 24 h7 M28.5 29 h5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`;

// 训练题库: a target with an arrow.
const training = `<g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round">
  <circle cx="22" cy="26" r="12" fill="#fff" fill-opacity="0.18"/>
  <circle cx="22" cy="26" r="6.5"/>
  <circle cx="22" cy="26" r="1.6" fill="#fff"/>
  <path d="M22 26 L36 12 M31 11.5 h5.5 v5.5"/>
</g>`;

/**
 * The folded corner is a separate path that must meet the sheet's cut: the outline turns at 4.5 +
 * 8 = 12.5 and slopes to (16, 5.5), and the fold runs from (12.5, 2) down 3.5 and right 3.5 to the
 * same point.
 */
const icon: Picture = {
  file: 'icon1.png',
  width: 20,
  height: 20,
  scale: 3,
  svg: `<svg viewBox="0 0 20 20" width="20" height="20">
  <path d="M4.5 2 h8 l3.5 3.5 v11.5 a1.5 1.5 0 0 1 -1.5 1.5 h-10 a1.5 1.5 0 0 1 -1.5 -1.5 v-13.5 a1.5 1.5 0 0 1 1.5 -1.5 z" fill="#e3effa" stroke="${MAIN}" stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M12.5 2 v3.5 h3.5" fill="none" stroke="${MAIN}" stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M6.5 9.5 h7 M6.5 12.5 h7 M6.5 15.5 h4" stroke="${MAIN}" stroke-width="1.4" stroke-linecap="round"/>
</svg>`,
};

// The mock-exam header: a deep blue field with soft rings and a faint paper and clock.
const mockBg: Picture = {
  file: 'mock_bg.png',
  width: 390,
  height: 200,
  scale: 2,
  svg: `<svg viewBox="0 0 390 200" width="390" height="200">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0c4a86"/><stop offset="0.6" stop-color="${MAIN}"/><stop offset="1" stop-color="#2ea3dc"/></linearGradient>
    <radialGradient id="glow" cx="0.8" cy="0.3" r="0.6"><stop offset="0" stop-color="#8fd3ff" stop-opacity="0.45"/><stop offset="1" stop-color="#8fd3ff" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="390" height="200" fill="url(#sky)"/>
  <rect width="390" height="200" fill="url(#glow)"/>
  <circle cx="350" cy="30" r="70" fill="none" stroke="#fff" stroke-opacity="0.08" stroke-width="18"/>
  <circle cx="30" cy="190" r="80" fill="#fff" opacity="0.05"/>
  <g transform="translate(296 96) rotate(-10)" opacity="0.16" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round">
    <rect x="0" y="0" width="56" height="70" rx="6"/>
    <path d="M12 18 h32 M12 32 h32 M12 46 h20"/>
  </g>
  <g transform="translate(250 140)" opacity="0.14" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round">
    <circle cx="20" cy="20" r="18"/><path d="M20 9 v11 l8 5"/>
  </g>
  <path d="M0 178 C 90 164 170 192 250 180 S 360 166 390 174 V200 H0 Z" fill="#fff" opacity="0.08"/>
</svg>`,
};

/**
 * The first item is a folder under img and becomes part of the path, so a new folder name is given
 * here and not in file.
 */
const pictures: [string, Picture][] = [
  ['questionlib', entry('color12.png', '#3aa5ee', MAIN, mock)],
  ['questionlib', entry('color13.png', '#ffb648', '#ff7d3b', pastYears)],
  ['questionlib', entry('color14.png', '#34c7a5', '#1a9b8a', training)],
  ['questionlib', icon],
  ['my', mockBg],
];

// The fields are listed one by one because html has to be made from svg at this point. The
// argument turns off font hinting, which here affects just the character on the open book, the
// only text in these drawings.
await drawPictures(
  pictures.map(([dir, picture]) => ({
    path: `${IMG}${dir}/${picture.file}`,
    name: `img/${dir}/${picture.file}`,
    width: picture.width,
    height: picture.height,
    scale: picture.scale,
    html: page(picture),
  })),
  ['--font-render-hinting=none'],
);
