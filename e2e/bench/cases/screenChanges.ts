import type { CDPSession, Page } from 'playwright-core';
import { examples } from '../../support/examples.js';
import { requestToken } from '../../support/app.js';
import { addressOf, declaredScreens } from '../../support/screenMap.js';
import { THROTTLE, median, ms, type BenchCase, type BenchContext, type Row } from '../harness.js';

const AIM_MS = 100;
const AIM_GROWTH = 0.1;
const WALKS = 10;

/** A tap on a shown screen and the screen it opens. */
interface Change {
  from: string;
  /** A selector inside the shown screen (or the tab bar). */
  tap: string;
  to: string;
  signedIn?: boolean;
  /** The opened screen shows data it still has to ask the service for. */
  remote?: boolean;
  /** How to return for the second tap: the back action, or a tap here (the tabs clear history). */
  returnTap?: string;
}

const HOME_TAB = 'nav.tab-bar button:nth-child(1)';

const CHANGES: Change[] = [
  {
    from: '#/app/home',
    tap: 'nav.tab-bar button:nth-child(2)',
    returnTap: HOME_TAB,
    to: 'app.course',
    remote: true,
  },
  {
    from: '#/app/home',
    tap: 'nav.tab-bar button:nth-child(3)',
    returnTap: HOME_TAB,
    to: 'app.questionlib',
  },
  { from: '#/app/home', tap: 'nav.tab-bar button:nth-child(4)', returnTap: HOME_TAB, to: 'app.my' },
  { from: '#/app/home', tap: '.article-row', to: 'newsinfo', remote: true },
  { from: '#/app/home', tap: '.home__project', to: 'youer', remote: true },
  { from: '#/app/home', tap: '.home__heading--link', to: 'newsdetail', remote: true },
  { from: '#/home/newsdetail', tap: '.article-row', to: 'newsinfo', remote: true },
];

async function signInto(page: Page, ctx: BenchContext) {
  const user = await requestToken();
  await page.goto(ctx.stack.clientUrl + 'config.json');
  await page.evaluate((u) => {
    localStorage.setItem('token', String(u.access_token));
    localStorage.setItem('user', JSON.stringify(u));
  }, user);
  return user;
}

/** Waits until `name` is shown, has slid into place and no loading notice holds it. */
async function settledOn(page: Page, name: string) {
  await page.waitForFunction(`(() => {
    const slot = Array.from(document.querySelectorAll('div.screen-slot'))
      .find((s) => getComputedStyle(s).display !== 'none');
    return slot?.dataset.screen === ${JSON.stringify(name)} &&
      slot.getAnimations().every((a) => a.playState !== 'running') &&
      !document.querySelector('.notice-layer--backdrop');
  })()`);
  await page.waitForLoadState('networkidle');
}

/**
 * Milliseconds from the tap to the frame that paints the opened screen's own content. Sent as
 * source text: the bench runs through tsx, whose helpers do not exist in the page.
 */
function tapToPainted(page: Page, change: Change): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const slotOf = () => Array.from(document.querySelectorAll('div.screen-slot'))
      .find((s) => getComputedStyle(s).display !== 'none');
    const tap = ${JSON.stringify(change.tap)};
    const to = ${JSON.stringify(change.to)};
    const target = slotOf()?.querySelector(tap) ?? document.querySelector(tap);
    if (!target) return reject(new Error('nothing to tap at ' + tap));
    const start = performance.now();
    target.click();
    const frame = () => {
      const slot = slotOf();
      if (slot && slot.dataset.screen === to && slot.childElementCount > 0)
        requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

/**
 * The change timed twice in one page: the first tap fetches the opened screen's code, the second,
 * after going back, finds it loaded. The CPU is throttled for the taps only, not for the load.
 */
async function timeChange(ctx: BenchContext, change: Change, throttle: number) {
  const bench = await ctx.newPage();
  const { page, cdp } = bench;
  try {
    if (change.signedIn) await signInto(page, ctx);
    await page.goto(ctx.stack.clientUrl + change.from);
    await page.waitForSelector('div.screen-slot');
    const fromName = await page.evaluate(
      () => document.querySelector<HTMLElement>('div.screen-slot')?.dataset.screen ?? '',
    );
    await settledOn(page, fromName);
    const rate = (value: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: value });
    if (throttle > 1) await rate(throttle);
    const first = await tapToPainted(page, change);
    await rate(1);
    await settledOn(page, change.to);
    if (change.returnTap) await page.locator(change.returnTap).click();
    else await page.evaluate(() => history.back());
    await settledOn(page, fromName);
    if (throttle > 1) await rate(throttle);
    const again = await tapToPainted(page, change);
    return { first, again };
  } finally {
    await bench.close();
  }
}

/** Used JS heap after a garbage collection, in bytes. */
async function heap(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

const screenChanges: BenchCase = {
  name: 'screenChanges',
  async run(ctx) {
    const rows: Row[] = [];
    const runs: Record<string, unknown> = {};
    for (const change of CHANGES) {
      const key = `${change.from} → ${change.to}`;
      const plain: { first: number; again: number }[] = [];
      const throttled: { first: number; again: number }[] = [];
      for (let run = 0; run < ctx.runs; run++) {
        plain.push(await timeChange(ctx, change, 1));
        throttled.push(await timeChange(ctx, change, THROTTLE));
      }
      runs[key] = { plain, throttled };
      const at = (list: typeof plain, which: 'first' | 'again') =>
        ms(median(list.map((r) => r[which])));
      rows.push({
        change: key,
        data: change.remote ? 'asked' : 'local',
        'first ms': at(plain, 'first'),
        [`first ms ${THROTTLE}×`]: at(throttled, 'first'),
        'again ms': at(plain, 'again'),
        [`again ms ${THROTTLE}×`]: at(throttled, 'again'),
      });
    }

    // Every built screen opened in turn, then home, ten times over; the heap after each walk.
    const built = (await declaredScreens()).filter((s) => s.code);
    const bench = await ctx.newPage();
    const heaps: number[] = [];
    try {
      const user = await signInto(bench.page, ctx);
      const addresses: string[] = [];
      for (const screen of built) {
        const example = examples[screen.name];
        if (screen.addressParams.length > 0 && !example) continue;
        const params = example ? await example({ serviceUrl: ctx.stack.serviceUrl, user }) : {};
        addresses.push(addressOf(screen, params));
      }
      await bench.page.goto(ctx.stack.clientUrl + '#/app/home');
      await settledOn(bench.page, 'app.home');
      for (let walk = 0; walk < WALKS; walk++) {
        for (const address of [...addresses, '#/app/home']) {
          await bench.page.evaluate((hash) => (location.hash = hash), address);
          await bench.page.waitForLoadState('networkidle');
          await bench.page.waitForFunction(`!document.querySelector('.notice-layer--backdrop')`);
        }
        heaps.push(await heap(bench.cdp));
      }
    } finally {
      await bench.close();
    }
    const growth = (heaps[heaps.length - 1] - heaps[0]) / heaps[0];
    const slowest = Math.max(
      ...rows.filter((r) => r.data === 'local').map((r) => Number(r[`again ms ${THROTTLE}×`])),
    );
    return {
      rows,
      data: { runs, heaps },
      notes: [
        'ms = tap → the frame that paints the opened screen; first: its code fetched then; again: after going back',
        `aim: ≤ ${AIM_MS} ms at ${THROTTLE}× (again) for changes whose data is local: slowest ${slowest} ms ${slowest <= AIM_MS ? 'meets it' : 'misses it'}`,
        `heap after walk 1: ${(heaps[0] / 1048576).toFixed(1)} MB, after walk ${WALKS}: ${(heaps[heaps.length - 1] / 1048576).toFixed(1)} MB (${(growth * 100).toFixed(1)} %; aim ≤ ${AIM_GROWTH * 100} %: ${growth <= AIM_GROWTH ? 'meets it' : 'misses it'})`,
      ],
    };
  },
};

export default screenChanges;
