import type { Page } from 'playwright-core';
import { pointsOf, type SeedQuestion } from '../../service/seed/exam/questions.js';
import {
  currentScreen,
  dialog,
  dialogButton,
  navTitle,
  newAccount,
  noticeText,
  openApp,
  pressBack,
  shownSlot,
  signIn,
  waitForScreen,
} from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { seedPaper } from '../support/seedPaper.js';

const { paper: PAPER, inOrder: IN_ORDER, address: PAPER_ADDRESS } = seedPaper(101);

const HEADINGS: Record<number, string> = {
  1: '简答题:',
  2: '单项选择题:',
  3: '多项选择题:',
  4: '判断题:',
  5: '填空题:',
  6: '阅读分析题:',
};

/** Two letters that are not the right answer of a multiple choice, in A–D order. */
const wrongLetters = (answer: string) => (answer === 'A,B' ? ['A', 'C'] : ['A', 'B']);

/**
 * What the candidate does on each question: the first single choice and the true/false question
 * are answered right, the multiple choice and the three written ones wrongly, the other single
 * choices not at all.
 */
function plan(q: SeedQuestion, firstSingle: boolean): string | undefined {
  switch (q.Tmtype) {
    case 2:
      return firstSingle ? q.Answer : undefined;
    case 3:
      return wrongLetters(q.Answer).join(',');
    case 4:
      return q.Answer;
    case 5:
      return '不会';
    case 1:
      return '我的简答';
    case 6:
      return '我的材料分析';
  }
}

async function answer(page: Page, q: SeedQuestion, given: string) {
  const area = shownSlot(page).locator('.answer-area');
  if (q.Tmtype === 2) await area.getByRole('radio', { name: given }).click();
  if (q.Tmtype === 4)
    await area.getByRole('radio', { name: given === '1' ? '正确' : '错误' }).click();
  if (q.Tmtype === 3) {
    // Ticked last letter first: the answer is still recorded in the order A–D.
    for (const letter of given.split(',').reverse()) {
      await area.getByRole('checkbox', { name: letter }).click();
    }
  }
  if ([1, 5, 6].includes(q.Tmtype)) {
    const field = { 1: 'textcon', 5: 'tiankong', 6: 'mytextcon' }[q.Tmtype as 1 | 5 | 6];
    await area.locator(`[name=${field}]`).fill(given);
    await area.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => noticeText(page)).toBe('保存成功');
  }
}

const ticked = (page: Page, role: 'radio' | 'checkbox') =>
  shownSlot(page)
    .locator(`.answer-area [role=${role}][aria-checked=true]`)
    .allInnerTexts()
    .then((texts) => texts.map((t) => t.trim()));

test('a paper answered question by question is marked, posted, reviewed, and back skips the practice screen', async ({
  page,
}) => {
  const posts: { path: string; body: unknown }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'POST' && url.pathname.startsWith('/api/Exam/')) {
      posts.push({ path: url.pathname, body: request.postDataJSON() });
    }
  });

  // An account of its own: the scores and book entries posted here touch no other test.
  await signIn(page, await newAccount());
  await openApp(page, '#/app/questionlib');
  await waitForScreen(page, 'app.questionlib');
  await page.evaluate((hash) => (location.hash = hash), PAPER_ADDRESS);
  await waitForScreen(page, 'beginques');
  expect(await navTitle(page)).toBe(PAPER.Title);

  const slot = shownSlot(page);
  const given = new Map<number, string>();
  for (const [i, q] of IN_ORDER.entries()) {
    await expect
      .poll(() => slot.locator('.answer-area__type').innerText())
      .toBe(HEADINGS[q.Tmtype]);
    expect(await slot.locator('.answer-area__title').innerText()).toBe(q.Title);
    const firstSingle = q === IN_ORDER.find((x) => x.Tmtype === 2);
    const mine = plan(q, firstSingle);
    if (mine !== undefined) {
      await answer(page, q, mine);
      given.set(q.TmId, mine);
    }
    if (q.Tmtype === 3) expect(await ticked(page, 'checkbox')).toEqual(mine!.split(','));
    if (i < IN_ORDER.length - 1) await slot.getByRole('button', { name: '下一题' }).click();
  }
  expect(new Set(IN_ORDER.map((q) => q.Tmtype))).toEqual(new Set([1, 2, 3, 4, 5, 6]));

  // Back to the multiple choice: moving shows its recorded ticks and records nothing.
  const multipleAt = IN_ORDER.findIndex((q) => q.Tmtype === 3);
  for (let i = IN_ORDER.length - 1; i > multipleAt; i--) {
    await slot.getByRole('button', { name: '上一题' }).click();
  }
  await expect
    .poll(() => ticked(page, 'checkbox'))
    .toEqual(given.get(IN_ORDER[multipleAt].TmId)!.split(','));

  await slot.getByRole('button', { name: '交卷' }).click();
  await dialog(page).waitFor();
  const notDone = IN_ORDER.filter((q) => !given.has(q.TmId)).length;
  expect(await dialog(page).innerText()).toContain(
    `共有${IN_ORDER.length}道题，还剩${notDone}道没做完，确定要交卷吗?`,
  );
  await dialogButton(page, '确定').click();
  await waitForScreen(page, 'theresult');

  const right = IN_ORDER.filter((q) => given.get(q.TmId) === q.Answer);
  const wrong = IN_ORDER.filter((q) => given.get(q.TmId) !== q.Answer);
  const score = right.reduce((sum, q) => sum + pointsOf(q.Tmtype), 0);
  expect(right.map((q) => q.Tmtype).sort()).toEqual([2, 4]);
  expect(posts).toEqual([
    {
      path: '/api/Exam/AddKS_SJCTBList',
      body: wrong
        .filter((q) => given.has(q.TmId))
        .map((q) => ({ flag: 1, isadd: true, TmId: q.TmId })),
    },
    { path: '/api/Exam/SaveScore', body: { SJID: PAPER.id, Score: score } },
  ]);

  const result = shownSlot(page);
  expect(await navTitle(page)).toBe('错题解析');
  expect(await result.locator('.result-head__title').innerText()).toBe(PAPER.Title);
  expect(await result.locator('.result-head__total').innerText()).toBe(`${PAPER.Score}分`);
  expect(await result.locator('.result-head__score').innerText()).toBe(`${score}分`);
  const blocks = result.locator('article.review');
  expect(await blocks.count()).toBe(wrong.length);
  for (const [i, q] of wrong.entries()) {
    const block = blocks.nth(i);
    expect(await block.locator('.review__title').innerText()).toBe(q.Title);
    expect((await block.locator('.review__mine').innerText()).trim()).toBe(
      `[您的答案]：${given.get(q.TmId) ?? ''}`,
    );
    // The reference answer is rich text: its paragraphs render as paragraphs, not as markup.
    const reference = await block.locator('.review__right .rich-text').innerHTML();
    expect(reference).toBe(q.Answer);
  }
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('arrerror') ?? 'null'));
  expect(stored.map((e: { TmId: number; myanswer?: string }) => [e.TmId, e.myanswer])).toEqual(
    wrong.map((q) => [q.TmId, given.get(q.TmId)]),
  );

  await pressBack(page);
  await waitForScreen(page, 'app.questionlib');
  expect(await currentScreen(page)).toBe('app.questionlib');
  expect(new URL(page.url()).hash).toBe('#/app/questionlib');

  // The result screen's rule went with it: on the tab root the back action asks before exiting.
  await pressBack(page);
  await dialog(page).waitFor();
  expect(await dialog(page).innerText()).toContain('确认退出吗?');
  await dialogButton(page, '取消').click();
  expect(await currentScreen(page)).toBe('app.questionlib');
});

test('the marker and the analysis of a question on the practice screen', async ({ page }) => {
  // An account of its own: the question is unmarked before, and marked only by this test.
  await signIn(page, await newAccount());
  await openApp(page, PAPER_ADDRESS);
  await waitForScreen(page, 'beginques');
  const slot = shownSlot(page);
  const marker = slot.locator('.practice__marker');
  await marker.waitFor();
  expect(await marker.locator('img').getAttribute('src')).toBe('img/course/uncollec.png');
  await marker.getByText('标记本题目').click();
  expect(await dialog(page).innerText()).toContain('恭喜，收藏成功！');
  await dialogButton(page, '确定').click();
  expect(await marker.locator('img').getAttribute('src')).toBe('img/course/collection.png');
  expect(
    await marker.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  expect(await slot.locator('.practice__dajs').count()).toBe(0);
  await slot.getByRole('button', { name: '答案与解析' }).click();
  expect(await slot.locator('.practice__dajs strong').first().innerText()).toBe('【答案】');
  await slot.getByRole('button', { name: '下一题' }).click();
  expect(await slot.locator('.practice__dajs').count()).toBe(0);
  expect(await marker.locator('img').getAttribute('src')).toBe('img/course/uncollec.png');
});
