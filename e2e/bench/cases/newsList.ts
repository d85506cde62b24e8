import type { Page } from 'playwright-core';
import { THROTTLE, median, ms, type BenchCase, type BenchContext, type Row } from '../harness.js';

const PAGE_SIZE = 7;
const ROWS = 1000;
/** An append within this many ms at 4× CPU still feels like the list simply goes on. */
const AIM_APPEND_MS = 100;

const TOPICS = [
  '教师资格笔试报名时间预测',
  '关于下半年面试模拟考场开放预约的通知',
  '《综合素质》写作题解析',
  '教育法律法规考点：《中华人民共和国教师法》与《义务教育法》对照梳理',
  '科目二心理学模块考点',
  '面试结构化问答的五类常见题型与答题思路',
];

// Runs in the page: the list endpoint answered in the page itself, from an endless category, so
// that the list pages well past the seed's end and no network time enters the figures. It also
// notes when each reply reached the client, to tell the wait from the client's own work.
const ENDLESS_LIST = `(() => {
  const topics = ${JSON.stringify(TOPICS)};
  const replies = (window.__listReplies = []);
  const send = window.fetch.bind(window);
  const page = (index) => Array.from({ length: ${PAGE_SIZE} }, (_, i) => {
    const n = (index - 1) * ${PAGE_SIZE} + i + 1;
    return {
      InfoID: 900000 + n,
      ClassId: 1352,
      Title: '第' + n + '条 ' + topics[n % topics.length],
      AddDate: new Date(Date.UTC(2026, 11, 31) - n * 25200000).toISOString().slice(0, 19),
      DefaultPic: 'uploads/news/' + (4504 + (n % 4)) + '.svg',
    };
  });
  window.fetch = async (input, init) => {
    const url = String(typeof input === 'string' ? input : input.url);
    const asked = /api\\/Article\\/list\\/(\\d+)-\\d+$/.exec(url);
    if (!asked) return send(input, init);
    const body = JSON.stringify(page(Number(asked[1])));
    replies.push(performance.now());
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  };
})();`;

const LIST = '[data-screen="newsdetail"] .van-list';
const CONTENT = '[data-screen="newsdetail"] .screen-page__content';

// The page-side parts are source text: the bench runs under tsx, whose helpers for named
// functions do not exist in the page.

/** Scrolls to the foot until at least `rows` rows are listed. */
function loadRows(p: Page, rows: number): Promise<void> {
  return p.evaluate(`(async () => {
    const box = document.querySelector(${JSON.stringify(CONTENT)});
    const count = () => document.querySelectorAll(${JSON.stringify(LIST + ' .article-row')}).length;
    const deadline = performance.now() + 120000;
    while (count() < ${rows}) {
      if (performance.now() > deadline) throw new Error('only ' + count() + ' rows listed');
      const before = count();
      box.scrollTop = box.scrollHeight;
      while (count() === before && performance.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
  })()`);
}

interface Append {
  /** From the scroll that reaches the foot to the end of the frame that shows the new rows. */
  totalMs: number;
  /** From the reply's arrival to the end of that frame: the client's own work. */
  clientMs: number;
}

/** One page appended at the foot of the list, timed in the page. */
function append(p: Page): Promise<Append> {
  return p.evaluate(`(async () => {
    const box = document.querySelector(${JSON.stringify(CONTENT)});
    const root = document.querySelector(${JSON.stringify(LIST)});
    const replies = window.__listReplies;
    const rows = () => root.querySelectorAll('.article-row').length;
    const before = rows();
    const reply = replies.length;
    const start = performance.now();
    await new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (rows() < before + ${PAGE_SIZE}) return;
        observer.disconnect();
        // The frame that shows the rows, then a task after it: style, layout and paint included.
        requestAnimationFrame(() => setTimeout(resolve, 0));
      });
      observer.observe(root, { childList: true, subtree: true });
      box.scrollTop = box.scrollHeight;
    });
    const end = performance.now();
    return { totalMs: end - start, clientMs: end - replies[reply] };
  })()`);
}

interface DomCost {
  rows: number;
  elementsPerRow: number;
  nodesPerRow: number;
  documentElements: number;
}

/** Elements and all nodes (text included) of the rows, per row; and the document's elements. */
function domCost(p: Page): Promise<DomCost> {
  return p.evaluate(`(() => {
    const rows = Array.from(document.querySelectorAll(${JSON.stringify(LIST + ' .article-row')}));
    let nodes = 0;
    let elements = 0;
    for (const row of rows) {
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_ALL);
      for (let node = walker.currentNode; node; node = walker.nextNode()) {
        nodes++;
        if (node.nodeType === Node.ELEMENT_NODE) elements++;
      }
    }
    return {
      rows: rows.length,
      elementsPerRow: elements / rows.length,
      nodesPerRow: nodes / rows.length,
      documentElements: document.getElementsByTagName('*').length,
    };
  })()`);
}

async function measure(ctx: BenchContext) {
  const bench = await ctx.newPage();
  try {
    const { page: p, cdp } = bench;
    await p.addInitScript({ content: ENDLESS_LIST });
    await p.goto(ctx.stack.clientUrl + '#/home/newsdetail');
    await p.waitForSelector(`${LIST} .article-row`);
    await loadRows(p, ROWS);
    const dom = await domCost(p);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

    const plain: Append[] = [];
    await append(p);
    for (let run = 0; run < ctx.runs; run++) plain.push(await append(p));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const throttled: Append[] = [];
    await append(p);
    for (let run = 0; run < ctx.runs; run++) throttled.push(await append(p));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const rowsAtEnd = (await domCost(p)).rows;
    return { dom, heapBytes, plain, throttled, rowsAtEnd };
  } finally {
    await bench.close();
  }
}

const newsListCase: BenchCase = {
  name: 'newsList',
  async run(ctx) {
    const result = await measure(ctx);
    const row = (label: string, runs: Append[]): Row => ({
      case: label,
      'append ms': ms(median(runs.map((r) => r.totalMs))),
      'client ms': ms(median(runs.map((r) => r.clientMs))),
      'elements/row': Math.round(result.dom.elementsPerRow * 10) / 10,
      'nodes/row': Math.round(result.dom.nodesPerRow * 10) / 10,
      'DOM elements': result.dom.documentElements,
      'heap MB': Math.round(result.heapBytes / 104857.6) / 10,
    });
    const throttledMs = median(result.throttled.map((r) => r.totalMs));
    return {
      rows: [
        row(`one more page after ${result.dom.rows} rows`, result.plain),
        row(`one more page after ${result.dom.rows} rows, ${THROTTLE}× CPU`, result.throttled),
      ],
      notes: [
        'append = scroll to the foot → frame that shows 7 more rows; client = reply handed over → that frame',
        `pages answered in the page (no network time); DOM figures and heap with ${result.dom.rows} rows listed, ${result.rowsAtEnd} at the end`,
        `aim: an append ≤ ${AIM_APPEND_MS} ms at ${THROTTLE}× CPU: ${ms(throttledMs)} ms ${throttledMs <= AIM_APPEND_MS ? 'meets it' : 'misses it'}`,
      ],
      data: result,
    };
  },
};

export default newsListCase;
