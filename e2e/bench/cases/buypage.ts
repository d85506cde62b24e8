import type { Page } from 'playwright-core';
import { signIn } from '../../support/app.js';
import {
  THROTTLE,
  median,
  ms,
  settledOn,
  type BenchCase,
  type BenchContext,
  type Row,
} from '../harness.js';

// The purchase screen opened by a tap on an unpaid bundle order's "去支付" in the orders screen:
// from the tap to the frame that paints its goods and its total. The first tap fetches the
// screen's code, the second (after going back) finds it loaded.
const FROM = '#/my/myorder/10001';
const PAY = '[data-screen="myorder"] .order button:has(img[alt="去支付"])';
/** Aim: the goods and total within this many ms of the tap at 4× CPU, code already loaded. */
const AIM_MS = 300;

/** Sent as source text: the bench runs through tsx, whose helpers do not exist in the page. */
function tapToGoods(page: Page): Promise<{ ms: number; rows: number; total: string }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(PAY)});
    if (!target) return reject(new Error('no order to pay'));
    const start = performance.now();
    target.click();
    const frame = () => {
      const screen = document.querySelector('[data-screen="buypage"]');
      const rows = screen ? screen.querySelectorAll('.buy__row').length : 0;
      const total = screen?.querySelector('.buy__total-money')?.textContent ?? '';
      if (rows > 0 && total !== '' && total !== '￥0')
        requestAnimationFrame(() => resolve({ ms: performance.now() - start, rows, total }));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

async function timeTaps(ctx: BenchContext, throttle: number) {
  const bench = await ctx.newPage();
  const { page, cdp } = bench;
  try {
    await signIn(page);
    await page.goto(ctx.stack.clientUrl + FROM);
    await page.waitForSelector(PAY);
    await settledOn(page, 'myorder');
    const rate = (value: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: value });
    if (throttle > 1) await rate(throttle);
    const first = await tapToGoods(page);
    await rate(1);
    await settledOn(page, 'buypage');
    await page.evaluate(() => history.back());
    await page.waitForSelector(PAY);
    await settledOn(page, 'myorder');
    if (throttle > 1) await rate(throttle);
    const again = await tapToGoods(page);
    return { first, again };
  } finally {
    await bench.close();
  }
}

const buypage: BenchCase = {
  name: 'buypage',
  async run(ctx) {
    const runs: Record<string, Awaited<ReturnType<typeof timeTaps>>[]> = {
      plain: [],
      throttled: [],
    };
    await timeTaps(ctx, 1);
    for (let run = 0; run < ctx.runs; run++) {
      runs.plain.push(await timeTaps(ctx, 1));
      runs.throttled.push(await timeTaps(ctx, THROTTLE));
    }
    const row = (label: string, list: typeof runs.plain): Row => ({
      case: label,
      'first tap ms': ms(median(list.map((r) => r.first.ms))),
      'again ms': ms(median(list.map((r) => r.again.ms))),
      rows: list[0].again.rows,
    });
    const throttledAgain = median(runs.throttled.map((r) => r.again.ms));
    return {
      rows: [
        row('去支付 → goods and total', runs.plain),
        row(`the same, ${THROTTLE}× CPU`, runs.throttled),
      ],
      notes: [
        "tap on an unpaid bundle order's 去支付 → frame that paints the goods rows and the total (the bundle asked from the demo service on the same machine)",
        "first tap: the purchase screen's code is fetched; again: after going back, the code is loaded",
        `aim: ≤ ${AIM_MS} ms at ${THROTTLE}× CPU with the code loaded: ${ms(throttledAgain)} ms ${throttledAgain <= AIM_MS ? 'meets it' : 'misses it'}`,
      ],
      data: runs,
    };
  },
};

export default buypage;
