import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  NOTICE_RECORDER,
  currentScreen,
  dialog,
  dialogButton,
  newAccount,
  openApp,
  pressBack,
  shownQuestionTitle,
  shownSlot,
  signIn,
  waitForScreen,
} from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { phone } from '../support/phone.js';
import { seedPaper } from '../support/seedPaper.js';

const { paper: PAPER, inOrder: IN_ORDER, address: PAPER_ADDRESS } = seedPaper(101);
const RESUME_QUESTION = '上次的作答尚未提交，是否继续？';

/** The drafts record as the page keeps it, or null. */
const storedDrafts = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('drafts') ?? 'null') as {
        drafts: { unsent: boolean; state: { answers: (string | null)[]; showindex: number } }[];
      } | null,
  );

/**
 * The app closed as a phone kills it: the context goes with its pages, nothing of the client
 * runs, and a new one opens on the storage it left.
 */
async function closedAndReopened(browser: Browser, context: BrowserContext) {
  const storageState = await context.storageState();
  await context.close();
  const again = await browser.newContext({ ...phone(), storageState });
  const page = await again.newPage();
  await page.addInitScript({ content: NOTICE_RECORDER });
  return { context: again, page };
}

const checkedRadio = (page: Page) =>
  shownSlot(page).locator('.answer-area [role=radio][aria-checked=true]').allInnerTexts();

async function resume(page: Page, answer: '继续作答' | '重新开始') {
  await dialog(page).waitFor();
  expect(await dialog(page).innerText()).toContain(RESUME_QUESTION);
  await dialogButton(page, answer).click();
}

test('a practice paper closed halfway comes back with its answers, mark and question; going back leaves no draft', async ({
  browser,
  context,
  page,
}) => {
  await signIn(page, await newAccount());
  await openApp(page, PAPER_ADDRESS);
  await waitForScreen(page, 'beginques');
  const slot = shownSlot(page);
  expect(IN_ORDER[0].Tmtype).toBe(2);
  await slot.locator('.answer-area').getByRole('radio', { name: 'B' }).click();
  await slot.getByRole('button', { name: '下一题' }).click();
  await slot.getByText('标记本题目').click();
  await dialogButton(page, '确定').click();
  await slot.getByRole('button', { name: '下一题' }).click();
  await expect.poll(() => shownQuestionTitle(page)).toBe(IN_ORDER[2].Title);
  await expect
    .poll(async () => {
      const state = (await storedDrafts(page))?.drafts[0].state;
      return state && [state.answers[0], state.showindex];
    })
    .toEqual(['B', 2]);

  const reopened = await closedAndReopened(browser, context);
  const again = reopened.page;
  let paperAsked = 0;
  again.on('request', (r) => void (r.url().includes('/api/Exam/GetSJTM/') && paperAsked++));
  await openApp(again, PAPER_ADDRESS);
  await resume(again, '继续作答');
  await expect.poll(() => shownQuestionTitle(again)).toBe(IN_ORDER[2].Title);
  const shown = shownSlot(again);
  await shown.getByRole('button', { name: '上一题' }).click();
  await expect
    .poll(() => shown.locator('.practice__marker img').getAttribute('src'))
    .toBe('img/course/collection.png');
  await shown.getByRole('button', { name: '上一题' }).click();
  await expect.poll(() => checkedRadio(again)).toEqual(['B']);
  expect(paperAsked).toBe(0);

  // Going back is a deliberate end.
  await pressBack(again);
  await waitForScreen(again, 'app.questionlib');
  expect(await storedDrafts(again)).toBeNull();
  await reopened.context.close();
});

test('an exam closed halfway goes on with its paper and a clock that counted the closed time', async ({
  browser,
  context,
  page,
}) => {
  const start = new Date('2027-01-05T09:00:00+08:00');
  await page.clock.install({ time: start });
  await signIn(page, await newAccount());
  await openApp(page, '#/my/startExam/2');
  await waitForScreen(page, 'startExam');
  const first = await shownQuestionTitle(page);
  await shownSlot(page).getByRole('button', { name: '下一题' }).click();
  await expect.poll(() => shownQuestionTitle(page)).not.toBe(first);
  const second = await shownQuestionTitle(page);
  const area = shownSlot(page).locator('.answer-area');
  const choice = area.locator('[role=radio], [role=checkbox]').first();
  // With the page's timers held, the write waiting after the answer can only come from the page
  // being hidden, as a phone's app switcher hides it before the app is killed.
  await page.clock.pauseAt(new Date(start.getTime() + 10_000));
  await choice.click();
  const picked = (await choice.innerText()).trim();
  const keptWhenHidden = await page.evaluate(() => {
    const before = localStorage.getItem('drafts');
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    return [before, JSON.parse(localStorage.getItem('drafts') ?? 'null')?.drafts.length];
  });
  expect(keptWhenHidden).toEqual([null, 1]);

  const reopened = await closedAndReopened(browser, context);
  const again = reopened.page;
  // Twenty minutes later.
  await again.clock.install({ time: new Date(start.getTime() + 20 * 60_000) });
  let paperAsked = 0;
  again.on('request', (r) => void (r.url().includes('/api/Exam/ListXLST/') && paperAsked++));
  await openApp(again, '#/my/startExam/2');
  await resume(again, '继续作答');
  await expect.poll(() => shownQuestionTitle(again)).toBe(second);
  await expect
    .poll(() => shownSlot(again).locator('[aria-checked=true]').allInnerTexts())
    .toEqual([picked]);
  await expect
    .poll(() => shownSlot(again).locator('.exam-clock').innerText())
    .toMatch(/^2[45]:\d\d$/);
  const left = await shownSlot(again).locator('.exam-clock').innerText();
  const [m, s] = left.split(':').map(Number);
  // 45 minutes less the 20 closed and the few seconds open before.
  expect(m * 60 + s).toBeGreaterThan(25 * 60 - 30);
  expect(m * 60 + s).toBeLessThanOrEqual(25 * 60);
  expect(paperAsked).toBe(0);

  // Left by the back button and confirmed: nothing stays.
  await pressBack(again);
  await dialogButton(again, '确定').click();
  await waitForScreen(again, 'mockExam');
  expect(await storedDrafts(again)).toBeNull();
  await reopened.context.close();
});

test('a score post that failed is handed in again after a restart, from the question-bank tab', async ({
  browser,
  context,
  page,
}) => {
  await signIn(page, await newAccount());
  await page.route('**/api/Exam/SaveScore', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"Message":"服务繁忙"}' }),
  );
  await openApp(page, PAPER_ADDRESS);
  await waitForScreen(page, 'beginques');
  await shownSlot(page).locator('.answer-area').getByRole('radio', { name: 'A' }).click();
  await shownSlot(page).getByRole('button', { name: '交卷' }).click();
  await dialogButton(page, '确定').click();
  await expect.poll(async () => (await storedDrafts(page))?.drafts[0].unsent).toBe(true);

  const reopened = await closedAndReopened(browser, context);
  const again = reopened.page;
  const scores: unknown[] = [];
  again.on('request', (r) => {
    if (r.url().endsWith('/api/Exam/SaveScore')) scores.push(r.postDataJSON());
  });
  await openApp(again, '#/app/questionlib');
  await waitForScreen(again, 'app.questionlib');
  const entry = shownSlot(again).locator('.qlib__unsent');
  await entry.getByText(PAPER.Title).click();
  await waitForScreen(again, 'beginques');
  await resume(again, '继续作答');
  await expect.poll(() => checkedRadio(again)).toEqual(['A']);
  // Nothing went out again before the tap.
  expect(scores).toEqual([]);
  await shownSlot(again).getByRole('button', { name: '交卷' }).click();
  await dialogButton(again, '确定').click();
  await waitForScreen(again, 'theresult');
  expect(scores).toHaveLength(1);
  expect(scores[0]).toMatchObject({ SJID: PAPER.id });
  expect(await storedDrafts(again)).toBeNull();
  await pressBack(again);
  await waitForScreen(again, 'app.questionlib');
  expect(await currentScreen(again)).toBe('app.questionlib');
  expect(await shownSlot(again).locator('.qlib__unsent').count()).toBe(0);
  await reopened.context.close();
});

test('a phone whose storage refuses the draft says so once, and the paper is answered and handed in as ever', async ({
  page,
}) => {
  await signIn(page, await newAccount());
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'drafts') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await openApp(page, PAPER_ADDRESS);
  await waitForScreen(page, 'beginques');
  const slot = shownSlot(page);
  await slot.locator('.answer-area').getByRole('radio', { name: 'A' }).click();
  await dialog(page).waitFor();
  expect(await dialog(page).innerText()).toContain('作答无法保存在手机上');
  await dialogButton(page, '确定').click();
  await slot.getByRole('button', { name: '下一题' }).click();
  await expect.poll(() => shownQuestionTitle(page)).toBe(IN_ORDER[1].Title);
  await slot.getByRole('button', { name: '上一题' }).click();
  await slot.locator('.answer-area').getByRole('radio', { name: 'B' }).click();
  await expect.poll(() => checkedRadio(page)).toEqual(['B']);
  // The write of that answer, made at once as a hidden page makes it, is refused too: told once.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  expect(await dialog(page).count()).toBe(0);
  await slot.getByRole('button', { name: '交卷' }).click();
  await dialogButton(page, '确定').click();
  await waitForScreen(page, 'theresult');
  expect(await storedDrafts(page)).toBeNull();
});
