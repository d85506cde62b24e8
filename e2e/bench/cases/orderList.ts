import type { Page } from 'playwright-core';
import { THROTTLE, median, ms, type BenchCase, type BenchContext, type Row } from '../harness.js';

const PAGE_SIZE = 8;
const ROWS = 200;
/** An append within this many ms at 4× CPU still feels like the list simply goes on. */
const AIM_APPEND_MS = 100;

// Runs in the page: the order list answered in the page itself, from an endless supply of unpaid
// orders (some with bundle additions), so that no network time enters the figures. It notes when
// each reply reached the client, to tell the wait from the client's own work.
const ENDLESS_ORDERS = `(() => {
  const names = ['《综合素质》高频考点精讲', '《教育知识与能力》系统精讲班', '结构化面试与试讲全程指导',
    '幼儿园《综合素质》零基础入门', '《保教知识与能力》案例分析专项', '写作题满分技巧：材料作文训练营'];
  const replies = (window.__orderReplies = []);
  const send = window.fetch.bind(window);
  const order = (n) => {
    const main = 3101 + (n % 6);
    const items = [{ CourseID: main, Cname: names[n % 6], OrderTotalPrice: 298, IsBundleSale: 0 }];
    if (n % 3 === 0) items.push({ CourseID: 3101 + ((n + 1) % 6), Cname: names[(n + 1) % 6], OrderTotalPrice: 59, IsBundleSale: 1 });
    return {
      OrderID: 'KC:20261130' + String(100000 + n),
      CourseID: main,
      photourl: 'uploads/course/' + main + '.svg',
      OrderTotalPrice: items.reduce((a, i) => a + i.OrderTotalPrice, 0),
      Status: 0,
      PayTime: null,
      AddDate: '2026-11-30T09:12:00',
      items,
    };
  };
  window.fetch = async (input, init) => {
    const url = String(typeof input === 'string' ? input : input.url);
    const asked = /api\\/order\\/GetKS_CosOrderList\\/0\\/(\\d+)-(\\d+)$/.exec(url);
    if (!asked) return send(input, init);
    const [page, size] = [Number(asked[1]), Number(asked[2])];
    const body = JSON.stringify(Array.from({ length: size }, (_, i) => order((page - 1) * size + i + 1)));
    replies.push(performance.now());
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  };
})();`;

const LIST = '[data-screen="myorder"] .van-list';
const CONTENT = '[data-screen="myorder"] .screen-page__content';

/** Scrolls to the foot until at least `rows` orders are listed. */
function loadRows(p: Page, rows: number): Promise<void> {
  return p.evaluate(`(async () => {
    const box = document.querySelector(${JSON.stringify(CONTENT)});
    const count = () => document.querySelectorAll(${JSON.stringify(LIST + ' .order')}).length;
    const deadline = performance.now() + 120000;
    while (count() < ${rows}) {
      if (performance.now() > deadline) throw new Error('only ' + count() + ' orders listed');
      const before = count();
      box.scrollTop = box.scrollHeight;
      while (count() === before && performance.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
  })()`);
}

interface Append {
  totalMs: number;
  clientMs: number;
}

/** One page appended at the foot of the list, timed in the page. */
function append(p: Page): Promise<Append> {
  return p.evaluate(`(async () => {
    const box = document.querySelector(${JSON.stringify(CONTENT)});
    const root = document.querySelector(${JSON.stringify(LIST)});
    const replies = window.__orderReplies;
    const rows = () => root.querySelectorAll('.order').length;
    const before = rows();
    const reply = replies.length;
    const start = performance.now();
    await new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (rows() < before + ${PAGE_SIZE}) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(resolve, 0));
      });
      observer.observe(root, { childList: true, subtree: true });
      box.scrollTop = box.scrollHeight;
    });
    const end = performance.now();
    return { totalMs: end - start, clientMs: end - replies[reply] };
  })()`);
}

async function measure(ctx: BenchContext) {
  const bench = await ctx.newPage();
  try {
    const { page: p, cdp } = bench;
    await p.addInitScript({ content: ENDLESS_ORDERS });
    await p.goto(ctx.stack.clientUrl + '#/my/myorder/10001');
    await p.waitForSelector(`${LIST} .order`);
    await loadRows(p, ROWS);
    const listed = await p.evaluate(
      `document.querySelectorAll(${JSON.stringify(LIST + ' .order')}).length`,
    );
    const elements = await p.evaluate(`document.getElementsByTagName('*').length`);
    const plain: Append[] = [];
    await append(p);
    for (let run = 0; run < ctx.runs; run++) plain.push(await append(p));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const throttled: Append[] = [];
    await append(p);
    for (let run = 0; run < ctx.runs; run++) throttled.push(await append(p));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { listed: Number(listed), elements: Number(elements), plain, throttled };
  } finally {
    await bench.close();
  }
}

const orderListCase: BenchCase = {
  name: 'orderList',
  async run(ctx) {
    const result = await measure(ctx);
    const row = (label: string, runs: Append[]): Row => ({
      case: label,
      'append ms': ms(median(runs.map((r) => r.totalMs))),
      'client ms': ms(median(runs.map((r) => r.clientMs))),
      'DOM elements': result.elements,
    });
    const throttledMs = median(result.throttled.map((r) => r.totalMs));
    return {
      rows: [
        row(`one more page after ${result.listed} orders`, result.plain),
        row(`one more page after ${result.listed} orders, ${THROTTLE}× CPU`, result.throttled),
      ],
      notes: [
        'append = scroll to the foot → frame that shows 8 more orders; client = reply handed over → that frame',
        `pages answered in the page (no network time); DOM elements with ${result.listed} orders listed`,
        `aim: an append ≤ ${AIM_APPEND_MS} ms at ${THROTTLE}× CPU: ${ms(throttledMs)} ms ${throttledMs <= AIM_APPEND_MS ? 'meets it' : 'misses it'}`,
      ],
      data: result,
    };
  },
};

export default orderListCase;
