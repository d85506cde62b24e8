// Draws the personal centre's pictures (client/public/img/my/) as PNG, by rendering small HTML
// pieces in headless Chromium at twice their display size. Run: node scripts/draw-my-pictures.mjs
// (CHROME_PATH names the browser, else /usr/bin/chromium).
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Renders a table of HTML fragments, keyed by file name, into PNG files with one headless browser
 * page. glyph and qr return fragments as strings, and the table holds these beside hand-written
 * ones. The loop at the end loads one fragment at a time and takes a screenshot of its outermost
 * element, so a fragment's own CSS size decides the size of its file.
 */
const MAIN = '#176eb9';
const FONT = `'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif`;
/**
 * Relative to the working directory, so the script has to be started from the project's root. The
 * trailing slash is needed because names are appended directly.
 */
const out = 'client/public/img/my/';

/**
 * radius is a CSS length with its unit, '50%' for a disc or '14px' for a rounded square, while
 * size is a bare number of pixels. The character takes half of it: 96 gives a 48px font.
 */
const glyph = (char, from, to, radius, size) => `
  <div style="width:${size}px;height:${size}px;border-radius:${radius};display:flex;
    align-items:center;justify-content:center;background:linear-gradient(135deg,${from},${to});
    color:#fff;font:700 ${Math.round(size * 0.5)}px ${FONT}">${char}</div>`;

const qr = () => {
  // A finder-pattern picture in the manner of a QR code; the cells follow a fixed pseudo-random run.
  let seed = 20261201;
  // A linear congruential step modulo 2 to the power 31, scaled to 0 up to but not including 1.
  // The fixed seed gives the same picture on every run.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // The finder corners and the view box follow n, but the centre mark below is fixed at cell 10,
  // which is (25 - 5) / 2.
  const n = 25;
  // Gives 1 or 0 for a cell inside one of the three 7 by 7 corner marks and undefined elsewhere.
  const finder = (x, y) => {
    const at = (cx, cy) => x >= cx && x < cx + 7 && y >= cy && y < cy + 7;
    for (const [cx, cy] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ]) {
      if (at(cx, cy)) {
        const dx = x - cx,
          dy = y - cy;
        // Distance to the nearest edge of the mark, 0 to 3. Ring 0 is the dark frame, ring 1 the
        // light gap, and 2 and 3 the dark core: dx 1, dy 3 gives ring 1, a light cell.
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
        return ring === 0 || ring >= 2 ? 1 : 0;
      }
    }
    return undefined;
  };
  let cells = '';
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const f = finder(x, y);
      // It has to be ?? and not ||, since 0 is a real answer, a light finder cell. rnd runs only
      // outside the finders, so moving one shifts the whole pattern after it.
      const on = f ?? (rnd() < 0.48 ? 1 : 0);
      if (on) cells += `<rect x="${x}" y="${y}" width="1" height="1"/>`;
    }
  // 240 less 12 of padding on both sides leaves 216, or 8.64 pixels a cell; crispEdges keeps such
  // fractional edges from blurring.
  return `<div style="width:240px;height:240px;background:#fff;padding:12px;box-sizing:border-box">
    <svg viewBox="0 0 ${n} ${n}" width="216" height="216" shape-rendering="crispEdges" fill="#1d2733">${cells}
    <rect x="10" y="10" width="5" height="5" fill="#fff"/><rect x="11" y="11" width="3" height="3" fill="${MAIN}"/></svg></div>`;
};

/**
 * Each fragment needs a single outer element, because only the first child of the body is
 * captured.
 */
const pictures = {
  'my_bg.png': `<div style="width:375px;height:200px;position:relative;overflow:hidden;
      background:linear-gradient(160deg,${MAIN} 0%,#1d8fe1 55%,#36b3c9 100%)">
      <div style="position:absolute;width:210px;height:210px;border-radius:50%;left:-60px;top:-105px;background:rgba(255,255,255,.10)"></div>
      <div style="position:absolute;width:150px;height:150px;border-radius:50%;right:-40px;top:60px;background:rgba(255,255,255,.08)"></div>
      <div style="position:absolute;width:80px;height:80px;border-radius:50%;left:210px;top:-20px;background:rgba(255,255,255,.07)"></div></div>`,
  'nav11.png': glyph('错', '#ff8a65', '#f4511e', '50%', 96),
  'nav22.png': glyph('课', '#4fc3f7', MAIN, '50%', 96),
  'nav33.png': glyph('题', '#81c784', '#2e9d5b', '50%', 96),
  'icon11.png': glyph('信', '#5c9ded', MAIN, '14px', 64),
  'icon12.png': glyph('练', '#ffb74d', '#f08c00', '14px', 64),
  'icon13.png': glyph('单', '#f06292', '#d81b60', '14px', 64),
  'icon15.png': glyph('设', '#90a4ae', '#607d8b', '14px', 64),
  'study.png': glyph('讯', '#4fc3f7', MAIN, '50%', 80),
  'gopay.png': `<div style="width:160px;height:56px;border-radius:28px;display:flex;align-items:center;
      justify-content:center;background:linear-gradient(90deg,#ff9f43,#f0642a);color:#fff;
      font:600 26px ${FONT};letter-spacing:2px">去支付</div>`,
  'paysu.png': `<div style="width:160px;height:56px;border-radius:28px;display:flex;align-items:center;
      justify-content:center;border:3px solid #2e9d5b;box-sizing:border-box;color:#2e9d5b;
      font:600 26px ${FONT};letter-spacing:2px">已支付</div>`,
  'yunxiu.png': `<div style="width:420px;height:150px;display:flex;align-items:center;gap:22px;justify-content:center">
      <svg viewBox="0 0 64 64" width="110" height="110"><rect width="64" height="64" rx="14" fill="${MAIN}"/>
      <path d="M14 40c6-10 12-14 18-14s12 4 18 14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
      <circle cx="32" cy="20" r="6" fill="#fff"/></svg>
      <div style="font:700 52px ${FONT};color:${MAIN};line-height:1.1">云岫教育<div style="font:400 20px ${FONT};color:#5b6b7b;letter-spacing:3px">教师资格考试培训</div></div></div>`,
  'erwei.png': qr(),
};

mkdirSync(out, { recursive: true });
/**
 * With || an empty CHROME_PATH also falls back to the default.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, html] of Object.entries(pictures)) {
  await page.setContent(`<body style="margin:0;background:transparent">${html}</body>`);
  // omitBackground drops the browser's white page, so the area outside discs and rounded corners
  // stays transparent.
  await page
    .locator('body > *')
    .first()
    .screenshot({ path: out + name, omitBackground: true });
}
// An open browser would keep the script from ending.
await browser.close();
console.log(`drawn into ${out}: ${Object.keys(pictures).join(', ')}`);
