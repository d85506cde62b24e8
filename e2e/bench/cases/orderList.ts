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

const PAGE_SIZE = 8;
const ROWS = 200;

const LIST: ListUnderTest = {
  content: '[data-screen="myorder"] .screen-page__content',
  list: '[data-screen="myorder"] .van-list',
  row: '.order',
  replies: '__orderReplies',
  pageSize: PAGE_SIZE,
};

// An endless supply of unpaid orders, some with bundle additions.
const ENDLESS_ORDERS = endlessReplies(
  LIST,
  /api\/order\/GetKS_CosOrderList\/0\/(\d+)-(\d+)$/,
  `(page, size) => {
  const names = ['《综合素质》高频考点精讲', '《教育知识与能力》系统精讲班', '结构化面试与试讲全程指导',
    '幼儿园《综合素质》零基础入门', '《保教知识与能力》案例分析专项', '写作题满分技巧：材料作文训练营'];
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
  return Array.from({ length: size }, (_, i) => order((page - 1) * size + i + 1));
}`,
);

async function measure(ctx: BenchContext) {
  const bench = await ctx.newPage();
  try {
    const { page: p } = bench;
    await p.addInitScript({ content: ENDLESS_ORDERS });
    await p.goto(ctx.stack.clientUrl + '#/my/myorder/10001');
    await p.waitForSelector(`${LIST.list} ${LIST.row}`);
    await loadRows(p, LIST, ROWS);
    const listed = await p.evaluate(
      `document.querySelectorAll(${JSON.stringify(LIST.list + ' ' + LIST.row)}).length`,
    );
    const elements = await p.evaluate(`document.getElementsByTagName('*').length`);
    const { plain, throttled } = await timedAppends(ctx, bench, LIST);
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
      ...appendCells(label, runs),
      'DOM elements': result.elements,
    });
    return {
      rows: [
        row(`one more page after ${result.listed} orders`, result.plain),
        row(`one more page after ${result.listed} orders, ${THROTTLE}× CPU`, result.throttled),
      ],
      notes: [
        'append = scroll to the foot → frame that shows 8 more orders; client = reply handed over → that frame',
        `pages answered in the page (no network time); DOM elements with ${result.listed} orders listed`,
        appendAim(result.throttled),
      ],
      data: result,
    };
  },
};

export default orderListCase;
