// The parts of the list cases that time one more page at the foot of a long list: replies
// answered in the page, scrolling until enough rows are listed, and the timed appends.
import type { Page } from 'playwright-core';
import { THROTTLE, median, ms, type BenchContext, type BenchPage, type Row } from './harness.js';

/** An append within this many ms at 4× CPU still feels like the list simply goes on. */
export const AIM_APPEND_MS = 100;

/** A list screen under test: where it scrolls, its list, one row, and the page's reply log. */
export interface ListUnderTest {
  content: string;
  list: string;
  row: string;
  /** The window property where the page notes when each reply reached the client. */
  replies: string;
  pageSize: number;
}

/**
 * Page-side source that answers the list endpoint in the page itself from an endless supply, so
 * that the list pages well past the seed's end and no network time enters the figures. `url`
 * captures the page and the page size; `rowsOf` is the source of a function from them to rows.
 * Each reply's arrival is noted, to tell the wait from the client's own work.
 */
export function endlessReplies(list: ListUnderTest, url: RegExp, rowsOf: string): string {
  return `(() => {
  const rowsOf = ${rowsOf};
  const replies = (window[${JSON.stringify(list.replies)}] = []);
  const send = window.fetch.bind(window);
  const asking = new RegExp(${JSON.stringify(url.source)});
  window.fetch = async (input, init) => {
    const url = String(typeof input === 'string' ? input : input.url);
    const asked = asking.exec(url);
    if (!asked) return send(input, init);
    const body = JSON.stringify(rowsOf(Number(asked[1]), Number(asked[2])));
    replies.push(performance.now());
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  };
})();`;
}

// The page-side parts are source text: the bench runs under tsx, whose helpers for named
// functions do not exist in the page.

/** Scrolls to the foot until at least `rows` rows are listed. */
export function loadRows(p: Page, list: ListUnderTest, rows: number): Promise<void> {
  return p.evaluate(`(async () => {
    const box = document.querySelector(${JSON.stringify(list.content)});
    const count = () => document.querySelectorAll(${JSON.stringify(list.list + ' ' + list.row)}).length;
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

export interface Append {
  /** From the scroll that reaches the foot to the end of the frame that shows the new rows. */
  totalMs: number;
  /** From the reply's arrival to the end of that frame: the client's own work. */
  clientMs: number;
}

/** One page appended at the foot of the list, timed in the page. */
function append(p: Page, list: ListUnderTest): Promise<Append> {
  return p.evaluate(`(async () => {
    const box = document.querySelector(${JSON.stringify(list.content)});
    const root = document.querySelector(${JSON.stringify(list.list)});
    const replies = window[${JSON.stringify(list.replies)}];
    const rows = () => root.querySelectorAll(${JSON.stringify(list.row)}).length;
    const before = rows();
    const reply = replies.length;
    const start = performance.now();
    await new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (rows() < before + ${list.pageSize}) return;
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

/** `ctx.runs` timed appends after an untimed one, then the same at THROTTLE× CPU. */
export async function timedAppends(
  ctx: BenchContext,
  { page: p, cdp }: BenchPage,
  list: ListUnderTest,
): Promise<{ plain: Append[]; throttled: Append[] }> {
  const plain: Append[] = [];
  await append(p, list);
  for (let run = 0; run < ctx.runs; run++) plain.push(await append(p, list));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const throttled: Append[] = [];
  await append(p, list);
  for (let run = 0; run < ctx.runs; run++) throttled.push(await append(p, list));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { plain, throttled };
}

/** The medians of a series of appends, as the first columns of a row. */
export function appendCells(label: string, runs: Append[]): Row {
  return {
    case: label,
    'append ms': ms(median(runs.map((r) => r.totalMs))),
    'client ms': ms(median(runs.map((r) => r.clientMs))),
  };
}

/** The note that says whether the appends at THROTTLE× CPU meet the aim. */
export function appendAim(throttled: Append[]): string {
  const throttledMs = median(throttled.map((r) => r.totalMs));
  return `aim: an append ≤ ${AIM_APPEND_MS} ms at ${THROTTLE}× CPU: ${ms(throttledMs)} ms ${throttledMs <= AIM_APPEND_MS ? 'meets it' : 'misses it'}`;
}
