import type { Page } from 'playwright-core';
import { THROTTLE, median, ms, type BenchCase, type BenchContext, type Row } from '../harness.js';

const QUESTIONS = 500;
const SECTIONS = 5;
/** Questions answered (and moved on from) before submitting; the rest stay unanswered. */
const ANSWERED = 18;

const LETTERS = ['A', 'B', 'C', 'D'];
/** Every unanswered question and the wrongly answered written ones (half of those answered). */
const REVIEWED = QUESTIONS - ANSWERED / 2;

/** A 500-question paper in five sections, the six types in turn, with rich stems and analyses. */
function paper() {
  const perSection = QUESTIONS / SECTIONS;
  return Array.from({ length: SECTIONS }, (_, s) => {
    const TKS = Array.from({ length: perSection }, (_, i) => {
      const n = s * perSection + i + 1;
      // Question 1 gives 1 % 6 + 1 = 2, question 5 gives 6 and question 6 gives 1. once() repeats
      // this formula to know how to answer the shown question, so both must change together.
      const Tmtype = (n % 6) + 1;
      const choice = Tmtype === 2 || Tmtype === 3;
      return {
        TmId: 900000 + n,
        Title: `第${n}题：关于教师职业道德与学生发展的说法，下列表述正确的是（）。`,
        Tmnr: choice
          ? LETTERS.map(
              (l) => `<p>${l}. 选项${l}：教师应当<strong>尊重</strong>学生的人格与个体差异</p>`,
            ).join('')
          : '<p>阅读材料：某教师在课堂上<em>耐心</em>引导学生思考，并及时给予反馈。</p>',
        Tmtype,
        Answer: Tmtype === 2 ? 'B' : Tmtype === 3 ? 'A,C' : Tmtype === 4 ? 1 : '参考答案要点',
        DAJS: '<p><strong>【答案】</strong>见参考答案</p><p><strong>【解析】</strong>本题考查教师职业理念。</p>',
        tmfs: Tmtype === 1 || Tmtype === 6 ? '2' : 0.1,
      };
    });
    // Marks are partly the string '2' and partly the number 0.1; without Number() the sum would
    // turn into joined text. In the first section 32 questions at 2 and 68 at 0.1 make 70.8, and
    // toFixed(1) drops the binary rounding error.
    return { TotalFZ: TKS.reduce((sum, q) => sum + Number(q.tmfs), 0).toFixed(1), TKS };
  });
}

/**
 * Needed when the service has another origin than the client: without these headers the browser
 * would keep the answers from the page.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };

/** Serves the paper and answers the two submission posts at once, so the client's own work is timed. */
async function serve(page: Page, serviceUrl: string, body: string) {
  await page.route(`${serviceUrl}api/Exam/**`, async (route) => {
    const request = route.request();
    // A cross-origin preflight has to succeed before the browser sends the real request, so it
    // gets an empty 204 here.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    if (request.url().includes('/api/Exam/GetSJTM/')) {
      return route.fulfill({ status: 200, contentType: 'application/json', headers: CORS, body });
    }
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: CORS,
      body: '{}',
    });
  });
}

// Runs in the page: the time of the frame that paints the first question, taken from the frame
// after the answer area appears.
const FIRST_QUESTION_PROBE = `(() => {
  const check = () => {
    const title = document.querySelector('[data-screen="beginques"] .answer-area__title');
    if (title && title.textContent.startsWith('第1题')) {
      requestAnimationFrame(() => { window.__firstShownAt = performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Clicks a control and resolves with the page time of the click and the ms until the frame after
 * `done` holds.
 */
function timedClick(
  page: Page,
  selector: string,
  done: string,
): Promise<{ start: number; elapsed: number }> {
  // Sent as source text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const finished = ${done};
    const control = document.querySelector(${JSON.stringify(selector)});
    const start = performance.now();
    control.click();
    const check = () => {
      if (finished()) requestAnimationFrame(() => resolve({ start, elapsed: performance.now() - start }));
      else requestAnimationFrame(check);
    };
    // Vue updates in a microtask after the click; look first in the frame that follows.
    requestAnimationFrame(check);
  })`);
}

const SLOT = '[data-screen="beginques"]';

// Runs in the page: a signed-in candidate (a token the bench's own paper route never checks), so
// that the practice screen keeps its draft; every draft write (the timer of 150 ms the drafts
// wait after the last change) is timed whole, with the size of what it stored.
const SIGNED_IN = `(() => {
  if (!localStorage.getItem('token')) {
    localStorage.setItem('token', 'bench');
    localStorage.setItem('user', JSON.stringify({ access_token: 'bench', userid: 1 }));
  }
  window.__draftWrites = [];
  const setTimeoutOf = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) =>
    ms === 150
      ? setTimeoutOf(() => {
          const start = performance.now();
          fn();
          const size = (localStorage.getItem('drafts') || '').length;
          window.__draftWrites.push({ ms: performance.now() - start, size });
        }, ms)
      : setTimeoutOf(fn, ms, ...rest);
})();`;

interface DraftWrite {
  ms: number;
  size: number;
}
const draftWrites = (page: Page): Promise<DraftWrite[]> =>
  page.evaluate(() => (window as unknown as { __draftWrites: DraftWrite[] }).__draftWrites);

/** Answers the shown question; a single choice is timed, tap to the frame that shows it ticked. */
async function answerShown(page: Page, type: number): Promise<number | undefined> {
  const slot = page.locator(SLOT);
  if (type === 2) {
    const tap = await timedClick(
      page,
      `${SLOT} .answer-area [role=radio]:nth-child(2)`,
      `() => document.querySelector('${SLOT} .answer-area [role=radio]:nth-child(2)').getAttribute('aria-checked') === 'true'`,
    );
    return tap.elapsed;
  }
  if (type === 3) {
    await slot.getByRole('checkbox', { name: 'A' }).click();
    await slot.getByRole('checkbox', { name: 'C' }).click();
  }
  if (type === 4) await slot.getByRole('radio', { name: '正确' }).click();
  if (type === 1 || type === 5 || type === 6) {
    await slot.locator('.answer-area input, .answer-area textarea').fill('我的回答');
    await slot.getByRole('button', { name: '保存' }).click();
  }
  return undefined;
}

/** Opens the answer card and closes it again: ms until the frame after each change is on screen. */
async function cardTimes(page: Page): Promise<{ cardOpenMs: number; cardCloseMs: number }> {
  const open = await timedClick(
    page,
    `${SLOT} button[aria-haspopup="dialog"]`,
    `() => document.querySelectorAll('${SLOT} .card__cells button').length === ${QUESTIONS}`,
  );
  const close = await timedClick(
    page,
    `${SLOT} .card__close`,
    `() => !document.querySelector('${SLOT} .card__cells')`,
  );
  return { cardOpenMs: open.elapsed, cardCloseMs: close.elapsed };
}

interface Run {
  answerMs: number;
  writeMs: number;
  firstWriteMs: number;
  cardOpenMs: number;
  cardCloseMs: number;
  firstMs: number;
  nextMs: number;
  markMs: number;
  resultMs: number;
  allMs: number;
}

/** Opens the practice paper over the served body: from its arrival to its first question shown. */
async function openPaper(
  ctx: BenchContext,
  page: Page,
  body: string,
  signedIn: boolean,
): Promise<number> {
  await serve(page, ctx.stack.serviceUrl, body);
  if (signedIn) await page.addInitScript({ content: SIGNED_IN });
  await page.addInitScript({ content: FIRST_QUESTION_PROBE });
  await page.goto(
    `${ctx.stack.clientUrl}#/questionlib/beginques/1/${encodeURIComponent('五百题')}`,
  );
  await page.waitForFunction(() => '__firstShownAt' in window, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const arrival = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/api/Exam/GetSJTM/')) as PerformanceResourceTiming;
    return (window as unknown as { __firstShownAt: number }).__firstShownAt - arrival.responseEnd;
  });
}

async function once(
  ctx: BenchContext,
  throttle: number,
  body: string,
  signedIn: boolean,
): Promise<Run> {
  const bench = await ctx.newPage({ throttle });
  try {
    const { page } = bench;
    const firstMs = await openPaper(ctx, page, body, signedIn);

    const moves: number[] = [];
    const answers: number[] = [];
    for (let n = 1; n <= ANSWERED; n++) {
      const answered = await answerShown(page, (n % 6) + 1);
      if (answered !== undefined) answers.push(answered);
      await page.waitForFunction(() => !document.querySelector('[data-notice]'));
      const move = await timedClick(
        page,
        `${SLOT} button[aria-label="下一题"]`,
        `() => document.querySelector('${SLOT} .answer-area__title')?.textContent.startsWith('第${n + 1}题')`,
      );
      moves.push(move.elapsed);
    }

    const card = await cardTimes(page);
    // The last move's write, 150 ms after it.
    await page.waitForTimeout(300);
    const writes = signedIn ? await draftWrites(page) : [];

    await page.locator(SLOT).getByRole('button', { name: '交卷' }).click();
    await page.locator('.dialog').waitFor();
    const submitted = await timedClick(
      page,
      '.dialog__button--ok',
      `() => document.querySelectorAll('[data-screen="theresult"] article.review').length > 0`,
    );
    // Marking, the book post and storing "arrerror" all happen before the score post goes out.
    const scorePostAt = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/Exam/SaveScore'))
          .pop()!.startTime,
    );
    const markMs = scorePostAt - submitted.start;
    const resultMs = submitted.elapsed;
    const allShownAt: number = await page.evaluate(`new Promise((resolve) => {
      const check = () => {
        const count = document.querySelectorAll('[data-screen="theresult"] article.review').length;
        if (count === ${REVIEWED}) requestAnimationFrame(() => resolve(performance.now()));
        else requestAnimationFrame(check);
      };
      check();
    })`);
    const allMs = allShownAt - submitted.start;
    return {
      firstMs,
      nextMs: median(moves),
      answerMs: median(answers),
      firstWriteMs: writes[0]?.ms ?? NaN,
      writeMs: writes.length > 1 ? median(writes.slice(1).map((w) => w.ms)) : NaN,
      markMs,
      resultMs,
      allMs,
      ...card,
    };
  } finally {
    await bench.close();
  }
}

interface Resume {
  freshMs: number;
  resumeMs: number;
  size: number;
}

/**
 * A fresh open (paper arrived → first question shown), then the same page reloaded after
 * answering: a tap on "继续作答" until the question left is shown, from the draft alone.
 */
async function resumeOnce(ctx: BenchContext, throttle: number, body: string): Promise<Resume> {
  const bench = await ctx.newPage({ throttle });
  try {
    const { page } = bench;
    const freshMs = await openPaper(ctx, page, body, true);
    for (let n = 1; n <= ANSWERED; n++) {
      await answerShown(page, (n % 6) + 1);
      await page.waitForFunction(() => !document.querySelector('[data-notice]'));
      await page.locator(SLOT).getByRole('button', { name: '下一题' }).click();
    }
    await page.waitForFunction(
      (at) =>
        JSON.parse(localStorage.getItem('drafts') ?? 'null')?.drafts[0].state.showindex === at,
      ANSWERED,
    );
    const size = await page.evaluate(() => localStorage.getItem('drafts')!.length);
    await page.reload();
    await page.locator('.dialog__button--ok').waitFor();
    const resumed = await timedClick(
      page,
      '.dialog__button--ok',
      `() => document.querySelector('${SLOT} .answer-area__title')?.textContent.startsWith('第${ANSWERED + 1}题')`,
    );
    return { freshMs, resumeMs: resumed.elapsed, size };
  } finally {
    await bench.close();
  }
}

const paper500: BenchCase = {
  name: 'paper500',
  async run(ctx) {
    const body = JSON.stringify(paper());
    const rows: Row[] = [];
    const resumes: string[] = [];
    let draftSize = 0;
    for (const throttle of [1, THROTTLE]) {
      for (const signedIn of [false, true]) {
        const runs: Run[] = [];
        await once(ctx, throttle, body, signedIn);
        for (let i = 0; i < ctx.runs; i++) runs.push(await once(ctx, throttle, body, signedIn));
        const med = (key: keyof Run) => ms(median(runs.map((r) => r[key])));
        rows.push({
          cpu: throttle === 1 ? 'plain' : `${throttle}× slower`,
          drafts: signedIn ? 'kept (signed in)' : 'none (signed out)',
          'paper arrived → first question shown (ms)': med('firstMs'),
          'answer tapped → shown (ms)': med('answerMs'),
          'next question shown (ms)': med('nextMs'),
          'draft write, first / later (ms)': signedIn
            ? `${med('firstWriteMs')} / ${med('writeMs')}`
            : '–',
          '确定 → score posted (ms)': med('markMs'),
          '确定 → result shown (ms)': med('resultMs'),
          '确定 → every review block (ms)': med('allMs'),
          '答题卡 open (ms)': med('cardOpenMs'),
          '答题卡 close (ms)': med('cardCloseMs'),
        });
      }
      const runs: Resume[] = [];
      await resumeOnce(ctx, throttle, body);
      for (let i = 0; i < ctx.runs; i++) runs.push(await resumeOnce(ctx, throttle, body));
      const fresh = median(runs.map((r) => r.freshMs));
      const resume = median(runs.map((r) => r.resumeMs));
      draftSize = runs[0].size;
      resumes.push(
        `Resume, ${throttle === 1 ? 'plain' : `${throttle}× slower`}: 继续作答 → question left shown ${ms(resume)} ms against a fresh open's paper arrived → first question ${ms(fresh)} ms (${(resume / fresh).toFixed(2)}×).`,
      );
    }
    return {
      rows,
      notes: [
        `A paper of ${QUESTIONS} questions in ${SECTIONS} sections (${(body.length / 1024).toFixed(0)} KB of JSON), served by the test itself; the two submission posts are answered at once.`,
        `"next question": median over ${ANSWERED} moves, each after answering the shown question.`,
        `"确定 → score posted": marking all ${QUESTIONS} questions, posting the book list and storing "arrerror", until the score post starts.`,
        `"确定 → result shown": all of that, the score post's answer, loading the result screen and painting its header and first review blocks; "every review block": until all ${REVIEWED} are painted.`,
        `"答题卡 open / close": a tap on the card's button until all ${QUESTIONS} numbers are there, and on "关闭" until they are gone, after the ${ANSWERED} answers.`,
        'Times end at the frame after the change appears.',
        `Drafts: "kept" runs are signed in, so the practice screen keeps its draft; a write runs 150 ms after the last change and is timed whole (the first one also makes the paper's text). A draft of the ${QUESTIONS}-question paper with ${ANSWERED} answers is ${(draftSize / 1024).toFixed(0)} KB (${draftSize} UTF-16 units in localStorage).`,
        'Resume: the same page reloaded after the answers; the tap on "继续作答" until the question left is painted, built from the draft without the paper request.',
        ...resumes,
      ],
    };
  },
};

export default paper500;
