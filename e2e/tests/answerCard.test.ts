import type { Page } from 'playwright-core';
import { axeFindings } from '../support/audit.js';
import {
  answerCard,
  dialog,
  dialogButton,
  openAnswerCard,
  openApp,
  pressBack,
  serviceUrl,
  shownQuestionTitle,
  shownSlot,
  waitForScreen,
} from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

const QUESTIONS = 500;
const SECTION_TITLES = [
  '一、单项选择题',
  '二、多项选择题',
  '三、判断题',
  '四、填空题',
  '五、简答题',
];

/** A single choice, numbered in its title so that the shown question can be read off. */
const question = (n: number) => ({
  TmId: 700000 + n,
  Title: `第${n}题`,
  Tmnr: '<p>题干</p>',
  Tmtype: 2,
  Answer: 'A',
  DAJS: '<p>解析</p>',
  tmfs: 1,
});
const numbers = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => question(from + i));

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };

/** Answers the paper requests with a 500-question paper, the posts with an empty record. */
async function serve(page: Page, body: unknown) {
  await page.route(`${serviceUrl()}api/Exam/**`, (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const isPaper = request.method() === 'GET';
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: CORS,
      body: JSON.stringify(isPaper ? body : {}),
    });
  });
}

test("the practice screen's answer card: every number by section, its state, a tap goes there", async ({
  page,
}) => {
  const per = QUESTIONS / SECTION_TITLES.length;
  await serve(
    page,
    SECTION_TITLES.map((Title, s) => ({ Title, TotalFZ: per, TKS: numbers(s * per + 1, per) })),
  );
  await openApp(page, `#/questionlib/beginques/1/${encodeURIComponent('五百题')}`);
  await waitForScreen(page, 'beginques');
  await expect.poll(() => shownQuestionTitle(page)).toBe('第1题');
  const slot = shownSlot(page);
  await slot.getByRole('radio', { name: 'B' }).click();
  await slot.getByText('标记本题目').click();
  await dialogButton(page, '确定').click();
  await expect.poll(() => dialog(page).count()).toBe(0);

  // Opened from the keyboard, it shows the shown question's number with the focus on it.
  const opener = slot.getByRole('button', { name: '答题卡' });
  await opener.focus();
  await page.keyboard.press('Enter');
  await answerCard(page).waitFor();
  expect(await opener.getAttribute('aria-expanded')).toBe('true');
  expect(await answerCard(page).locator('h3').allTextContents()).toEqual(SECTION_TITLES);
  const cells = answerCard(page).locator('.card__cells button');
  expect(await cells.count()).toBe(QUESTIONS);
  expect(await cells.nth(0).getAttribute('aria-label')).toBe('第1题 已作答 已标记');
  expect(await cells.nth(0).getAttribute('aria-current')).toBe('true');
  expect(await cells.nth(499).getAttribute('aria-label')).toBe('第500题 未作答');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
    '第1题 已作答 已标记',
  );
  expect(await axeFindings(page)).toEqual([]);

  // Escape closes it and gives the focus back to its button.
  await page.keyboard.press('Escape');
  expect(await answerCard(page).count()).toBe(0);
  expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('答题卡');

  // A number goes to its question; the arrows go on from there.
  await opener.click();
  await answerCard(page).getByRole('button', { name: '第250题 未作答' }).click();
  expect(await answerCard(page).count()).toBe(0);
  expect(await shownQuestionTitle(page)).toBe('第250题');
  await slot.getByRole('button', { name: '下一题' }).click();
  expect(await shownQuestionTitle(page)).toBe('第251题');

  // The back button closes the card and leaves the paper as it was.
  await opener.click();
  await answerCard(page).waitFor();
  await pressBack(page);
  expect(await answerCard(page).count()).toBe(0);
  await waitForScreen(page, 'beginques');
  expect(await shownQuestionTitle(page)).toBe('第251题');
});

test("the timed exam's answer card: one list, no marks, a tap goes there and the clock runs on", async ({
  page,
}) => {
  await serve(page, { id: 6709, Score: 100, TMS: numbers(1, QUESTIONS) });
  await openApp(page, '#/my/startExam/2');
  await waitForScreen(page, 'startExam');
  await expect.poll(() => shownQuestionTitle(page)).toBe('第1题');
  const slot = shownSlot(page);
  await openAnswerCard(page);
  expect(await answerCard(page).locator('h3').count()).toBe(0);
  expect(await answerCard(page).getByText('已标记').count()).toBe(0);
  expect(await answerCard(page).locator('.card__cells button').count()).toBe(QUESTIONS);
  await answerCard(page).getByRole('button', { name: '第420题 未作答' }).click();
  expect(await shownQuestionTitle(page)).toBe('第420题');
  await slot.getByRole('radio', { name: 'C' }).click();
  await slot.getByRole('button', { name: '答题卡' }).click();
  expect(await answerCard(page).getByRole('button', { name: '第420题 已作答' }).count()).toBe(1);
  await answerCard(page).getByRole('button', { name: '关闭' }).click();
  expect(await slot.locator('[role=timer]').innerText()).toMatch(/^4\d:\d\d$/);
});
