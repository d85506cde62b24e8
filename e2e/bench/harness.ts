import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { StackAddresses } from '../support/stack.js';
import { phone } from '../support/phone.js';

export type Cell = string | number | null;
export type Row = Record<string, Cell>;

export interface CaseResult {
  /** One table per case; each row holds the same columns. */
  rows: Row[];
  /** Lines printed under the table (aims, what was measured). */
  notes?: string[];
  /** Written to the JSON only: the single runs and whatever else explains the figures. */
  data?: unknown;
}

export interface BenchCase {
  name: string;
  run(ctx: BenchContext): Promise<CaseResult>;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A test of "shown", run in the page on every DOM change and every frame; it must be
 * self-contained (it is sent to the page as source text) and return true once the screen shows.
 */
export type ShownCheck = string;

export interface FirstScreen {
  /** Median time from navigation start to shown, in ms, without and with CPU throttling. */
  plainMs: number;
  throttledMs: number;
  plainRuns: number[];
  throttledRuns: number[];
  /** Script responses of the first screen: bytes as served, decoded, and gzip -9 of the decoded. */
  jsTransferBytes: number;
  jsBytes: number;
  jsGzipBytes: number;
  scripts: number;
  /** Used JS heap after load and a garbage collection. */
  heapBytes: number;
}

export const THROTTLE = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export class BenchContext {
  constructor(
    readonly browser: Browser,
    readonly stack: StackAddresses,
    readonly runs: number,
  ) {}

  /** A fresh phone context (empty cache and storage), CPU throttled by `throttle` when given. */
  async newPage(options: { throttle?: number; ios?: boolean } = {}): Promise<BenchPage> {
    const context = await this.browser.newContext(phone({ ios: options.ios }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.throttle && options.throttle > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    }
    return { context, page, cdp, close: () => context.close() };
  }

  /**
   * Milliseconds from navigation start to the frame in which `shown` first holds. The same
   * probe runs in every page measured, so a page with JavaScript and one without compare fairly.
   */
  async timeToShown(
    url: string,
    shown: ShownCheck,
    options: { throttle?: number; prepare?: (page: Page) => Promise<void> } = {},
  ): Promise<number> {
    const bench = await this.newPage({ throttle: options.throttle });
    try {
      await options.prepare?.(bench.page);
      await bench.page.addInitScript({ content: shownProbe(shown) });
      const reported = shownReport(bench.page);
      await bench.page.goto(url, { waitUntil: 'commit' });
      return await reported;
    } finally {
      await bench.close();
    }
  }

  /** Median times plain and throttled, then one more load for the scripts and the heap. */
  async firstScreen(
    url: string,
    shown: ShownCheck,
    prepare?: (page: Page) => Promise<void>,
  ): Promise<FirstScreen> {
    const [result] = await this.firstScreens([url], shown, prepare);
    return result;
  }

  /**
   * The same for several pages, their loads taken in turn, so that a change in the machine's
   * speed during the runs weighs on all of them alike and their ratio stays fair.
   */
  async firstScreens(
    urls: string[],
    shown: ShownCheck,
    prepare?: (page: Page) => Promise<void>,
  ): Promise<FirstScreen[]> {
    for (const url of urls) await this.timeToShown(url, shown, { prepare });
    const plain: number[][] = urls.map(() => []);
    const throttled: number[][] = urls.map(() => []);
    for (let run = 0; run < this.runs; run++) {
      for (const [i, url] of urls.entries()) {
        plain[i].push(await this.timeToShown(url, shown, { prepare }));
        throttled[i].push(await this.timeToShown(url, shown, { prepare, throttle: THROTTLE }));
      }
    }
    const results: FirstScreen[] = [];
    for (const [i, url] of urls.entries()) {
      results.push({
        plainMs: median(plain[i]),
        throttledMs: median(throttled[i]),
        plainRuns: plain[i],
        throttledRuns: throttled[i],
        ...(await this.loadCost(url, shown, prepare)),
      });
    }
    return results;
  }

  /** Scripts that a load fetches until it shows and the network is idle, and the heap then. */
  async loadCost(url: string, shown: ShownCheck, prepare?: (page: Page) => Promise<void>) {
    const bench = await this.newPage();
    try {
      await prepare?.(bench.page);
      const bodies: Promise<{ transfer: number; body: Buffer }>[] = [];
      bench.page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        bodies.push(
          Promise.all([response.body(), response.request().sizes()]).then(([body, sizes]) => ({
            body,
            transfer: sizes.responseBodySize,
          })),
        );
      });
      await bench.page.addInitScript({ content: shownProbe(shown) });
      const reported = shownReport(bench.page);
      await bench.page.goto(url, { waitUntil: 'commit' });
      await reported;
      await bench.page.waitForLoadState('networkidle');
      const scripts = await Promise.all(bodies);
      await bench.cdp.send('HeapProfiler.collectGarbage');
      await bench.cdp.send('Performance.enable');
      const { metrics } = await bench.cdp.send('Performance.getMetrics');
      return {
        jsTransferBytes: scripts.reduce((sum, s) => sum + s.transfer, 0),
        jsBytes: scripts.reduce((sum, s) => sum + s.body.length, 0),
        jsGzipBytes: scripts.reduce((sum, s) => sum + gzipSync(s.body, { level: 9 }).length, 0),
        scripts: scripts.length,
        heapBytes: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0,
      };
    } finally {
      await bench.close();
    }
  }
}

const SHOWN_MESSAGE = 'bench: shown at ';

/**
 * The time the probe reports, heard on the console: waiting for it from here costs the page
 * nothing, where polling inside it (Playwright's waitForFunction) puts its own script and timers
 * on the main thread in the middle of the load being measured.
 */
function shownReport(page: Page): Promise<number> {
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith(SHOWN_MESSAGE),
      timeout: 60_000,
    })
    .then((message) => Number(message.text().slice(SHOWN_MESSAGE.length)));
}

function shownProbe(shown: ShownCheck): string {
  return `(() => {
    const shown = ${shown};
    let done = false;
    const check = () => {
      if (done) return;
      let ok = false;
      try { ok = Boolean(shown()); } catch { ok = false; }
      if (!ok) return;
      done = true;
      observer.disconnect();
      // The frame being prepared is the one that paints what the check found.
      requestAnimationFrame(() => console.debug(${JSON.stringify(SHOWN_MESSAGE)} + performance.now()));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const frame = () => { check(); if (!done) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })();`;
}

export const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
export const ms = (value: number) => Math.round(value * 10) / 10;

/** Waits until `name` is shown, has slid into place and no loading notice holds it. */
export async function settledOn(page: Page, name: string) {
  await page
    // A function, not a string: the client's security policy refuses text run as script.
    .waitForFunction(
      (wanted) => {
        const slot = Array.from(document.querySelectorAll<HTMLElement>('div.screen-slot')).find(
          (s) => getComputedStyle(s).display !== 'none',
        );
        return (
          slot?.dataset.screen === wanted &&
          slot.getAnimations().every((a) => a.playState !== 'running') &&
          !document.querySelector('.notice-layer--backdrop')
        );
      },
      name,
      { timeout: 15_000 },
    )
    .catch((error: unknown) => {
      throw new Error(`${name} did not settle: ${String(error).split('\n')[0]}`);
    });
  await page.waitForLoadState('networkidle');
}
