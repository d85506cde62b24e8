/*
 * Times three things around the question bank: opening its tab from home, starting a timed
 * training exam, and the cost of each countdown tick. once() signs in, has serve() answer the exam
 * requests with a generated paper, taps start and, if asked, collects ticks. openTab() measures
 * the tab on a separate signed-out page and does not use serve(). The page-side measurements are
 * source strings: the two taps are evaluated when the screen is ready, while the tick probe must
 * be installed before the page loads. The case alternates both measurements at each CPU speed and
 * reports medians and worst ticks.
 */
import type { Page } from 'playwright-core';
import { putSignIn, requestToken } from '../../support/app.js';
import { THROTTLE, median, ms, type BenchCase, type BenchContext, type Row } from '../harness.js';

const QUESTIONS = 100;
const LETTERS = ['A', 'B', 'C', 'D'];
/** Seconds of countdown watched for the cost of a tick. */
const TICKS = 12;
/**
 * About 16.7 ms, one frame at 60 Hz. It only appears in the notes, as the yardstick for the tick
 * figures.
 */
const FRAME_MS = 1000 / 60;

/** A training paper of 100 questions, the six types in turn, with rich stems and analyses. */
function trainingPaper() {
  const TMS = Array.from({ length: QUESTIONS }, (_, i) => {
    const n = i + 1;
    // Counts from the zero-based index, so question 1 is type 1 and question 7 is type 1 again.
    // With 100 questions, types 1 to 4 occur 17 times and types 5 and 6 occur 16 times.
    const Tmtype = (i % 6) + 1;
    const choice = Tmtype === 2 || Tmtype === 3;
    return {
      TmId: 800000 + n,
      Title: `第${n}题：关于教师职业道德与学生发展的说法，下列表述正确的是（）。`,
      Tmnr: choice
        ? LETTERS.map((l) => `<p>${l}. 选项${l}：教师应当<strong>尊重</strong>学生的人格</p>`).join(
            '',
          )
        : '<p>阅读材料：某教师在课堂上<em>耐心</em>引导学生思考，并及时给予反馈。</p>',
      Tmtype,
      Answer: Tmtype === 2 ? 'B' : Tmtype === 3 ? 'A,C' : Tmtype === 4 ? '1' : '参考答案要点',
      DAJS: '<p><strong>【答案】</strong>见参考答案</p><p><strong>【解析】</strong>本题考查教师职业理念。</p>',
      tmfs: 1,
    };
  });
  // Score equals the number of questions because each carries one mark; changing tmfs means
  // changing this total too.
  return { id: 6709, Score: QUESTIONS, TMS };
}

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };

/** Serves the paper and the latest result at once, so the client's own work is timed. */
async function serve(page: Page, serviceUrl: string, body: string) {
  await page.route(`${serviceUrl}api/Exam/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const url = request.url();
    // The paper goes out only for ListXLST; the latest-result request is told there is no record,
    // and other calls under api/Exam get an empty object.
    const json = url.includes('/ListXLST/')
      ? body
      : url.includes('/GetNewScore')
        ? JSON.stringify({ HasRecord: false })
        : '{}';
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: CORS,
      body: json,
    });
  });
}

async function signedInWithLevel(page: Page) {
  const user = await requestToken();
  // CourseType comes after the spread so that it replaces one the service may have sent. Its type
  // is the same number as the id of the paper built above.
  await putSignIn(page, {
    token: String(user.access_token),
    user: JSON.stringify({
      ...user,
      CourseType: { id: 2, text: '小学教师资格证考试', type: 6709 },
    }),
  });
}

// Runs in the page: a tap on "开始训练" and the frame after the first question appears.
const TAP_TO_FIRST = `new Promise((resolve) => {
  const start = performance.now();
  document.querySelector('[data-screen="mockExam"] .mock__start').click();
  const check = () => {
    const title = document.querySelector('[data-screen="startExam"] .answer-area__title');
    if (title && title.textContent.startsWith('第1题')) {
      requestAnimationFrame(() => resolve(performance.now() - start));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/**
 * Runs in the page for TICKS seconds: every task that changes the badge's text is timed from its
 * start to the end of the microtasks it queued (the view's update), and to the start of the frame
 * after the one that paints it. Timers are wrapped before the app starts.
 */
const TICK_PROBE = `(() => {
  const ticks = [];
  window.__ticks = ticks;
  const original = window.setTimeout;
  window.setTimeout = function (fn, delay, ...rest) {
    if (typeof fn !== 'function') return original.call(this, fn, delay, ...rest);
    return original.call(this, function (...args) {
      const badge = document.querySelector('.exam-clock');
      const before = badge && badge.textContent;
      const start = performance.now();
      fn.apply(this, args);
      Promise.resolve().then(() => Promise.resolve()).then(() => {
        const after = document.querySelector('.exam-clock');
        if (!after || after.textContent === before) return;
        const script = performance.now() - start;
        requestAnimationFrame(() => requestAnimationFrame((next) => {
          ticks.push({ script, frame: next - start });
        }));
      });
    }, delay, ...rest);
  };
})();`;

// Runs in the page: a tap on the tab bar's "题库" and the frame after the tab's latest papers show.
const TAP_TO_TAB = `new Promise((resolve) => {
  const start = performance.now();
  document.querySelector('nav.tab-bar button:nth-child(3)').click();
  const check = () => {
    const row = document.querySelector('[data-screen="app.questionlib"] .qlib__paper');
    if (row && row.getBoundingClientRect().width > 0) {
      requestAnimationFrame(() => resolve(performance.now() - start));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** From the home tab, signed out, as a first visit of the tab in the run. */
async function openTab(ctx: BenchContext, throttle: number): Promise<number> {
  const bench = await ctx.newPage({ throttle });
  try {
    const { page } = bench;
    await page.goto(`${ctx.stack.clientUrl}#/app/home`);
    await page.locator('[data-screen="app.home"] .article-row').first().waitFor();
    // Waiting for the backdrop to go and the network to fall idle keeps the home tab's own loading
    // out of the timed tap.
    await page.waitForFunction(() => !document.querySelector('.notice-layer--backdrop'));
    await page.waitForLoadState('networkidle');
    // The string is an expression that yields a promise; evaluate() waits for it and returns the
    // elapsed milliseconds.
    return await page.evaluate(TAP_TO_TAB);
  } finally {
    await bench.close();
  }
}

/**
 * Figures of one exam start. Both tick arrays stay empty unless the run watched the countdown;
 * otherwise the same index in each belongs to the same tick.
 */
interface Run {
  firstMs: number;
  tickScript: number[];
  tickFrame: number[];
}

async function once(ctx: BenchContext, throttle: number, body: string, watchTicks: boolean) {
  const bench = await ctx.newPage({ throttle });
  try {
    const { page } = bench;
    await signedInWithLevel(page);
    await serve(page, ctx.stack.serviceUrl, body);
    // Has to come before goto, because the probe replaces setTimeout and only sees timers set
    // through its wrapper. Runs that do not watch ticks keep the browser's own setTimeout.
    if (watchTicks) await page.addInitScript({ content: TICK_PROBE });
    await page.goto(`${ctx.stack.clientUrl}#/my/mockExam`);
    await page.locator('[data-screen="mockExam"] .mock__start').waitFor();
    await page.waitForFunction(() => !document.querySelector('.notice-layer--backdrop'));
    const firstMs: number = await page.evaluate(TAP_TO_FIRST);
    const run: Run = { firstMs, tickScript: [], tickFrame: [] };
    if (watchTicks) {
      // Ticks are recorded as the countdown changes its text, so 12 of them take about 12 seconds;
      // the limit of (12 + 10) * 1000 = 22000 ms leaves ten more for a slow page.
      await page.waitForFunction(
        (n) => ((window as unknown as { __ticks: unknown[] }).__ticks ?? []).length >= n,
        TICKS,
        { timeout: (TICKS + 10) * 1000 },
      );
      // May return more than TICKS entries, since the countdown goes on between the wait and this
      // read; the extra ones are used as well.
      const ticks: { script: number; frame: number }[] = await page.evaluate(
        () => (window as unknown as { __ticks: { script: number; frame: number }[] }).__ticks,
      );
      run.tickScript = ticks.map((t) => t.script);
      run.tickFrame = ticks.map((t) => t.frame);
    }
    return run;
  } finally {
    await bench.close();
  }
}

const questionbank: BenchCase = {
  name: 'questionbank',
  async run(ctx) {
    const body = JSON.stringify(trainingPaper());
    const rows: Row[] = [];
    // Keyed by CPU rate, cpu1 and cpu4, and returned beside the table so that single runs can be
    // looked up behind the medians.
    const data: Record<string, { runs: Run[]; tabs: number[] }> = {};
    for (const throttle of [1, THROTTLE]) {
      const runs: Run[] = [];
      const tabs: number[] = [];
      // One unrecorded pass of each measurement, so that neither starts cold in the runs that
      // count.
      await once(ctx, throttle, body, false);
      await openTab(ctx, throttle);
      // Exam start and tab opening take turns, so a drift in the machine's speed touches both
      // alike. Only the first run watches the countdown, which saves some 12 seconds in each of
      // the others.
      for (let i = 0; i < ctx.runs; i++) {
        runs.push(await once(ctx, throttle, body, i === 0));
        tabs.push(await openTab(ctx, throttle));
      }
      data[`cpu${throttle}`] = { runs, tabs };
      // The first run is the one with ticks, so ctx.runs must be at least 1. With no ticks the
      // median would be NaN and the maximum -Infinity.
      const ticks = runs[0];
      // Ticks are shown by their maximum too, because a single slow one would vanish in the
      // median. With frames of 16.7 ms, a tick that fits in one frame stays near 33 ms in the last
      // column.
      rows.push({
        cpu: throttle === 1 ? 'plain' : `${throttle}× slower`,
        'home → 题库 tab shown (ms)': ms(median(tabs)),
        '开始训练 → first question shown (ms)': ms(median(runs.map((r) => r.firstMs))),
        'tick: script + view update, median (ms)': ms(median(ticks.tickScript)),
        'tick: script + view update, max (ms)': ms(Math.max(...ticks.tickScript)),
        'tick → frame after its paint, max (ms)': ms(Math.max(...ticks.tickFrame)),
      });
    }
    return {
      rows,
      notes: [
        '"home → 题库 tab": a tap on the tab bar\'s 题库 on the home tab, signed out, to the frame after the latest papers show (the tab\'s code, its two requests).',
        `A training paper of ${QUESTIONS} questions (${(body.length / 1024).toFixed(0)} KB of JSON) and the latest result, served by the bench itself.`,
        '"开始训练 → first question": from the tap on the mock-exam screen to the frame after the first question of the timed exam appears (loading the screen\'s code, the paper, the sheet).',
        `Ticks: ${TICKS} seconds of countdown in one run. "script + view update": the timer task and the view update it queues. "tick → frame after its paint": to the start of the second frame after the tick; a tick that fits in one frame of ${FRAME_MS.toFixed(1)} ms gives at most about two frames here.`,
      ],
      data,
    };
  },
};

export default questionbank;
