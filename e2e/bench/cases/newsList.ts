import type { Page } from 'playwright-core';
import { THROTTLE, type BenchCase, type BenchContext, type Row } from '../harness.js';
import {
  appendAim,
  appendCells,
  endlessReplies,
  loadRows,
  timedAppends,
  type Append,
  type ListUnderTest,
} from '../listAppend.js';

const PAGE_SIZE = 7;
const ROWS = 1000;

const TOPICS = [
  '教师资格笔试报名时间预测',
  '关于下半年面试模拟考场开放预约的通知',
  '《综合素质》写作题解析',
  '教育法律法规考点：《中华人民共和国教师法》与《义务教育法》对照梳理',
  '科目二心理学模块考点',
  '面试结构化问答的五类常见题型与答题思路',
];

const LIST: ListUnderTest = {
  content: '[data-screen="newsdetail"] .screen-page__content',
  list: '[data-screen="newsdetail"] .van-list',
  row: '.article-row',
  replies: '__listReplies',
  pageSize: PAGE_SIZE,
};

// An endless category, a full page every time.
const ENDLESS_LIST = endlessReplies(
  LIST,
  /api\/Article\/list\/(\d+)-(\d+)$/,
  `(index) => {
  const topics = ${JSON.stringify(TOPICS)};
  return Array.from({ length: ${PAGE_SIZE} }, (_, i) => {
    const n = (index - 1) * ${PAGE_SIZE} + i + 1;
    return {
      InfoID: 900000 + n,
      ClassId: 1352,
      Title: '第' + n + '条 ' + topics[n % topics.length],
      AddDate: new Date(Date.UTC(2026, 11, 31) - n * 25200000).toISOString().slice(0, 19),
      DefaultPic: 'uploads/news/' + (4504 + (n % 4)) + '.svg',
    };
  });
}`,
);

interface DomCost {
  rows: number;
  elementsPerRow: number;
  nodesPerRow: number;
  documentElements: number;
}

/** Elements and all nodes (text included) of the rows, per row; and the document's elements. */
function domCost(p: Page): Promise<DomCost> {
  return p.evaluate(`(() => {
    const rows = Array.from(document.querySelectorAll(${JSON.stringify(LIST.list + ' ' + LIST.row)}));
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
    await p.waitForSelector(`${LIST.list} ${LIST.row}`);
    await loadRows(p, LIST, ROWS);
    const dom = await domCost(p);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

    const { plain, throttled } = await timedAppends(ctx, bench, LIST);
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
      ...appendCells(label, runs),
      'elements/row': Math.round(result.dom.elementsPerRow * 10) / 10,
      'nodes/row': Math.round(result.dom.nodesPerRow * 10) / 10,
      'DOM elements': result.dom.documentElements,
      'heap MB': Math.round(result.heapBytes / 104857.6) / 10,
    });
    return {
      rows: [
        row(`one more page after ${result.dom.rows} rows`, result.plain),
        row(`one more page after ${result.dom.rows} rows, ${THROTTLE}× CPU`, result.throttled),
      ],
      notes: [
        'append = scroll to the foot → frame that shows 7 more rows; client = reply handed over → that frame',
        `pages answered in the page (no network time); DOM figures and heap with ${result.dom.rows} rows listed, ${result.rowsAtEnd} at the end`,
        appendAim(result.throttled),
      ],
      data: result,
    };
  },
};

export default newsListCase;
