import type { CDPSession, Page } from 'playwright-core';
import { examples } from '../../support/examples.js';
import { signIn } from '../../support/app.js';
import { addressOf, declaredScreens } from '../../support/screenMap.js';
import {
  THROTTLE,
  median,
  ms,
  settledOn,
  type BenchCase,
  type BenchContext,
  type Row,
} from '../harness.js';

const AIM_MS = 100;
const AIM_GROWTH = 0.1;
const WALKS = 10;
// Each run is a page load and three taps; three runs keep the case within its time limit.
const RUNS = 3;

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
    remote: true,
  },
  {
    from: '#/app/home',
    tap: 'nav.tab-bar button:nth-child(4)',
    returnTap: HOME_TAB,
    to: 'app.my',
    signedIn: true,
  },
  { from: '#/app/home', tap: '.article-row', to: 'newsinfo', remote: true },
  { from: '#/app/home', tap: '.home__project', to: 'youer', remote: true },
  { from: '#/app/home', tap: '.home__heading--link', to: 'newsdetail', remote: true },
  { from: '#/home/newsdetail', tap: '.article-row', to: 'newsinfo', remote: true },
  { from: '#/account/login', tap: '.login__link', to: 'register', remote: true },
  {
    from: '#/app/questionlib',
    tap: '.qlib__entry',
    to: 'overyearLib',
    signedIn: true,
    remote: true,
  },
  { from: '#/app/questionlib', tap: '.qlib__paper', to: 'beginques', signedIn: true, remote: true },
  {
    from: '#/app/questionlib',
    tap: '.qlib__course',
    to: 'subcourse',
    signedIn: true,
    remote: true,
  },
  { from: '#/app/course', tap: '.course-row, .van-list button', to: 'subcourse', remote: true },
  {
    from: '#/app/my',
    tap: '.my-tiles__tile:nth-child(2)',
    to: 'mycourses',
    signedIn: true,
    remote: true,
  },
  { from: '#/app/my', tap: '.my-row', to: 'information', signedIn: true, remote: true },
  {
    from: '#/app/my',
    tap: '.my-rows:nth-of-type(3) .my-row',
    to: 'setting',
    signedIn: true,
  },
  { from: '#/my/setting', tap: '.setting__profile', to: 'persondata', signedIn: true },
  { from: '#/information', tap: '.message-row', to: 'detailinfor', signedIn: true, remote: true },
];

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
 * One page per run: the first tap fetches the opened screen's code; after going back, the same
 * tap plain and then at 4× CPU finds it loaded. The CPU is throttled for that tap only.
 */
async function timeChange(ctx: BenchContext, change: Change) {
  const bench = await ctx.newPage();
  const { page, cdp } = bench;
  try {
    if (change.signedIn) await signIn(page);
    await page.goto(ctx.stack.clientUrl + change.from);
    await page.waitForSelector('div.screen-slot');
    const fromName = await page.evaluate(
      () => document.querySelector<HTMLElement>('div.screen-slot')?.dataset.screen ?? '',
    );
    await settledOn(page, fromName);
    const goBack = async () => {
      await settledOn(page, change.to);
      if (change.returnTap) await page.locator(change.returnTap).click();
      else await page.evaluate(() => history.back());
      await settledOn(page, fromName);
    };
    const first = await tapToPainted(page, change);
    await goBack();
    const again = await tapToPainted(page, change);
    await goBack();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const againThrottled = await tapToPainted(page, change);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { first, again, againThrottled };
  } finally {
    await bench.close();
  }
}

// Heap-snapshot node types that the page's own objects make up; compiled code (which grows as the
// engine optimises more of the app on every walk) and the browser's native records are left out.
const OBJECT_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

/**
 * After a garbage collection: the used JS heap, and the bytes of the page's own objects in a heap
 * snapshot. The first includes compiled code; the second shows what the app keeps.
 */
async function heap(cdp: CDPSession): Promise<{ used: number; objects: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (OBJECT_TYPES.has(types[snapshot.nodes[i + typeAt]])) objects += snapshot.nodes[i + sizeAt];
  return {
    used: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0,
    objects,
  };
}

const screenChanges: BenchCase = {
  name: 'screenChanges',
  async run(ctx) {
    const rows: Row[] = [];
    const runs: Record<string, unknown> = {};
    for (const change of CHANGES) {
      const key = `${change.from} → ${change.to}`;
      const times: { first: number; again: number; againThrottled: number }[] = [];
      try {
        for (let run = 0; run < RUNS; run++) times.push(await timeChange(ctx, change));
      } catch (error) {
        // One change that cannot be made (a screen not built yet) leaves the others measured.
        rows.push({ change: key, data: 'failed: ' + String(error).split('\n')[0].slice(0, 80) });
        continue;
      }
      runs[key] = times;
      const at = (which: keyof (typeof times)[number]) => ms(median(times.map((t) => t[which])));
      rows.push({
        change: key,
        data: change.remote ? 'asked' : 'local',
        'first ms': at('first'),
        'again ms': at('again'),
        [`again ms ${THROTTLE}×`]: at('againThrottled'),
      });
    }

    // Every built screen opened in turn, then home, ten times over; the heap after each walk.
    const built = (await declaredScreens()).filter((s) => s.code);
    const bench = await ctx.newPage();
    const heaps: { used: number; objects: number }[] = [];
    try {
      const user = await signIn(bench.page);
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
          // A function, not a string: the client's security policy refuses text run as script.
          await bench.page.waitForFunction(
            () => !document.querySelector('.notice-layer--backdrop'),
          );
        }
        // Home's tab, as a user returns: the history below it is cleared.
        await bench.page.locator(HOME_TAB).click();
        await settledOn(bench.page, 'app.home');
        heaps.push(await heap(bench.cdp));
      }
    } finally {
      await bench.close();
    }
    const first = heaps[0];
    const last = heaps[heaps.length - 1];
    const growth = (last.objects - first.objects) / first.objects;
    const mb = (bytes: number) => (bytes / 1048576).toFixed(2) + ' MB';
    const slowest = Math.max(
      ...rows.filter((r) => r.data === 'local').map((r) => Number(r[`again ms ${THROTTLE}×`])),
    );
    return {
      rows,
      data: { runs, heaps },
      notes: [
        `ms = tap → the frame that paints the opened screen, median of ${RUNS} runs; first: its code fetched then; again: after going back`,
        `aim: ≤ ${AIM_MS} ms at ${THROTTLE}× (again) for changes whose data is local: slowest ${slowest} ms ${slowest <= AIM_MS ? 'meets it' : 'misses it'}`,
        `page objects after walk 1: ${mb(first.objects)}, after walk ${WALKS}: ${mb(last.objects)} (${(growth * 100).toFixed(1)} %; aim ≤ ${AIM_GROWTH * 100} %: ${growth <= AIM_GROWTH ? 'meets it' : 'misses it'})`,
        `used JS heap (compiled code included) after walk 1: ${mb(first.used)}, after walk ${WALKS}: ${mb(last.used)}`,
      ],
    };
  },
};

export default screenChanges;
