import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import {
  THROTTLE,
  kb,
  median,
  ms,
  type BenchCase,
  type BenchContext,
  type Row,
} from '../harness.js';

/** The course tab's first page: five rows painted. */
const FIRST_PAGE = `document.querySelectorAll('[data-screen="app.course"] .course-row').length >= 5`;
/** The course detail's details: the name and the counters painted. */
const DETAILS = `(() => {
  const slot = document.querySelector('[data-screen="subcourse"]');
  const name = slot?.querySelector('.subcourse__info-row dd');
  const lessons = slot?.querySelector('[data-counter="lessons"]');
  return !!name?.textContent?.trim() && !!lessons?.textContent?.trim();
})()`;
/** The player in place over the catalogue. */
const PLAYER = `!!document.querySelector('[data-screen="subcourse"] .plyr video')`;

/** Waits until no screen slides and the network is idle. */
async function settle(page: Page, selector: string) {
  await page.waitForSelector(selector);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('div.screen-slot')).every((slot) =>
      slot.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
  await page.waitForLoadState('networkidle');
}

/** Milliseconds from a tap to the frame that paints what `shown` looks for (source text). */
function tapUntil(page: Page, tap: string, shown: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(tap)});
    if (!target) return reject(new Error('nothing to tap at ' + ${JSON.stringify(tap)}));
    const start = performance.now();
    target.click();
    const frame = () => {
      if (${shown}) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

interface Walk {
  tabMs: number;
  detailMs: number;
  playerMs: number;
  /** Script files fetched before the catalogue tab was chosen that hold the player. */
  playerEarly: string[];
  playerChunk: { file: string; bytes: number; gzip: number } | undefined;
}

/** Home → course tab → a course → its catalogue, in one fresh page, the taps throttled. */
async function walk(ctx: BenchContext, throttle: number): Promise<Walk> {
  const bench = await ctx.newPage();
  const { page, cdp } = bench;
  const scripts: { url: string; body: Promise<Buffer> }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push({ url: response.url(), body: response.body() });
    }
  });
  const rate = (value: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: value });
  try {
    await page.goto(ctx.stack.clientUrl + '#/app/home');
    await settle(page, '[data-screen="app.home"] .article-row');
    if (throttle > 1) await rate(throttle);
    const tabMs = await tapUntil(page, 'nav.tab-bar button:nth-child(2)', FIRST_PAGE);
    await rate(1);
    await settle(page, '[data-screen="app.course"] .course-row');
    if (throttle > 1) await rate(throttle);
    const detailMs = await tapUntil(page, '[data-screen="app.course"] .course-row', DETAILS);
    await rate(1);
    await settle(page, '[data-screen="subcourse"] [data-tab="period"]');
    const isPlayer = async (s: { body: Promise<Buffer> }) =>
      (await s.body).toString('utf8').includes('plyr--');
    const before = [...scripts];
    const playerEarly: string[] = [];
    for (const s of before) if (await isPlayer(s)) playerEarly.push(s.url);
    if (throttle > 1) await rate(throttle);
    const playerMs = await tapUntil(page, '[data-screen="subcourse"] [data-tab="period"]', PLAYER);
    await rate(1);
    await page.waitForLoadState('networkidle');
    let playerChunk: Walk['playerChunk'];
    for (const s of scripts.slice(before.length)) {
      if (!(await isPlayer(s))) continue;
      const body = await s.body;
      playerChunk = {
        file: s.url.replace(/^.*\//, ''),
        bytes: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      };
    }
    return { tabMs, detailMs, playerMs, playerEarly, playerChunk };
  } finally {
    await bench.close();
  }
}

const course: BenchCase = {
  name: 'course',
  async run(ctx) {
    const plain: Walk[] = [];
    const throttled: Walk[] = [];
    for (let run = 0; run < ctx.runs; run++) {
      plain.push(await walk(ctx, 1));
      throttled.push(await walk(ctx, THROTTLE));
    }
    const at = (list: Walk[], key: 'tabMs' | 'detailMs' | 'playerMs') =>
      ms(median(list.map((w) => w[key])));
    const rows: Row[] = [
      {
        step: 'tab tap → first page of 5 painted',
        ms: at(plain, 'tabMs'),
        [`ms ${THROTTLE}×`]: at(throttled, 'tabMs'),
      },
      {
        step: 'row tap → course details painted',
        ms: at(plain, 'detailMs'),
        [`ms ${THROTTLE}×`]: at(throttled, 'detailMs'),
      },
      {
        step: '目录 tap → player in place (its chunk fetched then)',
        ms: at(plain, 'playerMs'),
        [`ms ${THROTTLE}×`]: at(throttled, 'playerMs'),
      },
    ];
    const early = [...plain, ...throttled].flatMap((w) => w.playerEarly);
    const chunk = plain.find((w) => w.playerChunk)?.playerChunk;
    return {
      rows,
      data: { plain, throttled },
      notes: [
        'each walk in a fresh page: home → course tab → first course → its catalogue; only the taps are throttled',
        early.length === 0
          ? 'the player code was fetched in no walk before the catalogue tab was chosen'
          : `the player code was fetched before the catalogue tab: ${[...new Set(early)].join(', ')}`,
        chunk
          ? `player chunk ${chunk.file}: ${kb(chunk.bytes)} KB, ${kb(chunk.gzip)} KB gzip`
          : 'no player chunk was fetched with the catalogue tab',
      ],
    };
  },
};

export default course;
