/*
 * Browser tests of the question bank: the timed mock exam from its start to its traces, leaving an
 * exam early, the past-year lists, and what a signed-out visitor meets. The first test is one long
 * chain in which later steps check earlier ones: the request that posts the score supplies the
 * figures looked for on the result, setup and history screens, and the questions answered wrongly
 * foretell the review and the wrong-answer book. `answerShown` recognises a question by its title
 * on the page and looks up the answer in the seed data, so that test needs no knowledge of the
 * paper's order.
 */
import type { Page } from 'playwright-core';
import { papers } from '../../service/seed/exam/papers.js';
import { questions } from '../../service/seed/exam/questions.js';
import {
  OTHER_USERS,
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

// Read only: the tests that only look at papers and exams may share a seed account.
const CANDIDATE = OTHER_USERS[1];
/**
 * Titles serve as keys, so they need to be distinct: of two questions with the same title the map
 * would keep the later one.
 */
const BY_TITLE = new Map(questions.map((q) => [q.Title, q]));

/** Answers the shown question wrongly when `wrongly`, else right; written ones always wrongly. */
async function answerShown(page: Page, wrongly: boolean) {
  const slot = shownSlot(page);
  const title = await slot.locator('.answer-area__title').innerText();
  const q = BY_TITLE.get(title)!;
  const area = slot.locator('.answer-area');
  if (q.Tmtype === 2) {
    // The wrong letter is A unless A is right, then B: for the answer 'C' it picks A.
    const letter = wrongly ? (q.Answer === 'A' ? 'B' : 'A') : q.Answer;
    await area.getByRole('radio', { name: letter }).click();
  } else if (q.Tmtype === 4) {
    const right = q.Answer === '1';
    // The inequality turns the choice round when `wrongly` is set. Answer '1' gives true !==
    // false, so 正确; with `wrongly` it is true !== true, so 错误. An answer other than '1' with
    // `wrongly` gives 正确.
    await area.getByRole('radio', { name: right !== wrongly ? '正确' : '错误' }).click();
  } else if (q.Tmtype === 3) {
    // The wrong set must differ from the right one, so 'A,B' is answered with A and C and
    // everything else with A and B.
    const letters = wrongly ? (q.Answer === 'A,B' ? ['A', 'C'] : ['A', 'B']) : q.Answer.split(',');
    for (const letter of letters) await area.getByRole('checkbox', { name: letter }).click();
  } else {
    // A blank is an input and a longer answer a textarea. `fill` insists on a single match, so the
    // area may hold only one of them.
    await area.locator('input, textarea').fill('我的作答');
    await area.getByRole('button', { name: '保存' }).click();
  }
  // The caller gets the question along with the outcome, because the order of the exam is learned
  // only while going through it.
  return { q, wrong: wrongly || [1, 5, 6].includes(q.Tmtype) };
}

test('from the home tile: a level chosen, the timed exam answered and submitted, then found in the history and the wrong-answer book', async ({
  page,
}) => {
  // An account of its own: its history and book start empty, and only this test adds to them.
  await signIn(page, await newAccount());
  await openApp(page, '#/app/home');
  await shownSlot(page).getByText('训练题库').click();
  await waitForScreen(page, 'mockExam');

  // Nothing stored yet: the range sheet asks for the level.
  const sheet = page.locator('.van-action-sheet');
  await sheet.waitFor();
  expect(await sheet.innerText()).toContain('请选择考证范围');
  await sheet.getByText('小学教师资格证考试').click();
  // The sheet has to be gone before going on, or it could still lie over the button tapped next.
  await expect.poll(() => sheet.isVisible()).toBe(false);
  const setup = shownSlot(page);
  expect(await setup.locator('.mock__rules').innerText()).toContain('小学教师资格证考试');
  // The figures of an account with no exam behind it. They are the starting point for the check
  // after the exam, when real ones must have taken their place.
  expect(await setup.locator('.mock__figures').innerText()).toMatch(
    /得分：0\s+排名：暂无\s+用时：0/,
  );

  await setup.getByRole('button', { name: '开始训练' }).click();
  await waitForScreen(page, 'startExam');
  expect(await navTitle(page)).toBe('模拟考试');
  const exam = shownSlot(page);
  await exam.locator('.answer-area__title').waitFor();
  // Accepts 44:59 down to 44:50, the first ten seconds of a 45-minute countdown, so a slow start
  // of the page does not fail the test.
  await expect.poll(() => exam.locator('.exam-clock').innerText()).toMatch(/^44:5\d$/);
  // No marker and no analysis in the exam.
  expect(await exam.getByText('标记本题目').count()).toBe(0);
  // The title was awaited above, so the question is drawn by now and a count of zero is not just
  // an empty screen.
  expect(await exam.getByText('答案与解析').count()).toBe(0);

  // The first question wrongly, the rest right (written answers never match).
  const answered: { q: { TmId: number; Tmtype: number; Title: string }; wrong: boolean }[] = [];
  // Eight questions with seven moves between them: the last one is followed by handing in.
  for (let i = 0; i < 8; i++) {
    answered.push(await answerShown(page, i === 0));
    if (i < 7) await exam.getByRole('button', { name: '下一题' }).click();
  }
  await exam.getByRole('button', { name: '提交试卷' }).click();
  await dialog(page).waitFor();
  expect(await dialog(page).innerText()).toContain('共有8道题，还剩0道没做完，确定要交卷吗?');
  // The waiter stands ready before the confirming tap, which sends the score.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/Exam/SaveScore'));
  await dialogButton(page, '确定').click();
  const score = (await posted).postDataJSON();
  expect(score).toMatchObject({ SJID: 6709 });
  // Minutes and seconds in words, such as 0分钟42秒. Only 0 or 1 minute is accepted, so the eight
  // answers have to be given within two minutes.
  expect(score.KSSJ).toMatch(/^0分钟\d{1,2}秒$|^1分钟\d{1,2}秒$/);
  await waitForScreen(page, 'theresult');
  const wrong = answered.filter((a) => a.wrong);
  expect(await shownSlot(page).locator('article.review').count()).toBe(wrong.length);
  // Compared with the score that was posted, so the screen and the service are shown to have been
  // given the same number.
  expect(await shownSlot(page).locator('.result-head__score').innerText()).toBe(`${score.Score}分`);

  // Back past the exam, to the setup, which now shows the latest result.
  await pressBack(page);
  await waitForScreen(page, 'mockExam');
  // Polled, since the setup may be drawn before the latest result arrives. The backslashes are
  // doubled because the pattern is built from a string, where a single one would be lost.
  await expect
    .poll(() => shownSlot(page).locator('.mock__figures').innerText())
    .toMatch(new RegExp(`得分：${score.Score}\\s+排名：\\d+\\s+用时：${score.KSSJ}`));

  // Back home, then the personal centre leads to the history and to the book.
  await pressBack(page);
  await waitForScreen(page, 'app.home');
  await page.locator('nav.tab-bar').getByText('我的').click();
  await waitForScreen(page, 'app.my');
  await shownSlot(page).getByText('我的训练').click();
  await waitForScreen(page, 'questionbank');
  // The account has taken just this one exam, so the first row is sure to be it.
  const row = shownSlot(page).locator('.history-row').first();
  await row.waitFor();
  expect(await row.innerText()).toContain('小学教师资格证考试模拟训练');
  expect(await row.innerText()).toContain(`用时：${score.KSSJ}`);
  expect(await row.locator('.history-row__time').innerText()).toMatch(
    /^\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2]):\d{2}$/,
  );
  // Taking a mock exam again goes through the setup, with the stored level.
  await row.getByRole('button', { name: '重新做题' }).click();
  await waitForScreen(page, 'mockExam');
  expect(await shownSlot(page).locator('.mock__rules').innerText()).toContain('小学教师资格证考试');

  // Taking the exam again put the setup on top of the history, so it takes two steps back to reach
  // the personal centre.
  await pressBack(page);
  await waitForScreen(page, 'questionbank');
  await pressBack(page);
  await waitForScreen(page, 'app.my');
  await shownSlot(page).getByText('错题集').click();
  await waitForScreen(page, 'erroCollect');
  const book = shownSlot(page).locator('.book-row');
  // Every question was answered, so each wrong one belongs in the book and the two counts agree. A
  // question left blank would upset this.
  await expect.poll(() => book.count()).toBe(wrong.length);
  const titles = await book.locator('.book-row__title').allInnerTexts();
  // Compared as sets, because the order of the rows in the book is not part of what is tested.
  expect(new Set(titles)).toEqual(new Set(wrong.map((a) => a.q.Title)));
  const single = wrong.find((a) => a.q.Tmtype === 2);
  // Which question comes first, and so is answered wrongly on purpose, is up to the paper. Without
  // a wrong single choice there is no row to look at.
  if (single) {
    const rowOf = book.filter({ hasText: single.q.Title });
    expect(await rowOf.innerText()).toContain('参考答案：');
  }

  const first = titles[0];
  await book.first().getByRole('button', { name: '删除本题' }).click();
  await expect.poll(() => noticeText(page)).toBe('删除成功');
  await expect.poll(() => book.count()).toBe(wrong.length - 1);
  // `first` was read before the deletion. The count alone would not show that the right row went.
  expect(await book.locator('.book-row__title').allInnerTexts()).not.toContain(first);

  // Its back leads to the personal centre, once the notice no longer holds the back button.
  await expect.poll(() => noticeText(page)).toBeUndefined();
  await pressBack(page);
  await waitForScreen(page, 'app.my');
});

test('an exam opened at its address asks before it is left and leads to the mock-exam screen', async ({
  page,
}) => {
  await signIn(page, CANDIDATE);
  // Opened directly, with no setup screen visited before it, so leaving must lead to the setup
  // without finding it in the history.
  await openApp(page, '#/my/startExam/3');
  await waitForScreen(page, 'startExam');
  await shownSlot(page).locator('.answer-area__title').waitFor();
  // The button in the bar is tried here and the back action further down: both have to ask before
  // the exam is left.
  await shownSlot(page).locator('.nav-bar button').first().click();
  await dialog(page).waitFor();
  expect(await dialog(page).innerText()).toContain('您还有题没做完，确定要退出吗？');
  await dialogButton(page, '取消').click();
  expect(await dialog(page).count()).toBe(0);
  await pressBack(page);
  await dialogButton(page, '确定').click();
  await waitForScreen(page, 'mockExam');
  // The exam is not left beneath: back from the setup goes on, not into a new exam.
  await pressBack(page);
  await expect.poll(() => currentScreen(page)).not.toBe('startExam');
});

test('the question-bank tab: a past-year list by level, then a paper, with no sign-in asked on the list', async ({
  page,
}) => {
  await signIn(page, CANDIDATE);
  await openApp(page, '#/app/questionlib');
  await waitForScreen(page, 'app.questionlib');
  const tab = shownSlot(page);
  // The counts wait for the latest papers to arrive; the courses are then counted once.
  await expect.poll(() => tab.locator('.qlib__paper').count()).toBe(6);
  expect(await tab.locator('.qlib__course').count()).toBe(2);

  await tab.getByText('真题练习').click();
  await waitForScreen(page, 'overyearLib');
  expect(await navTitle(page)).toBe('真题练习');
  const list = shownSlot(page);
  const rows = list.locator('.paper-row');
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(8);
  await list.getByRole('tab', { name: '小学' }).click();
  // The titles the seed data allows under the 小学 tab, against which the first row is checked.
  const primary = papers.filter((p) => p.level === 2 && p.SJType === 2);
  await expect
    .poll(async () => {
      // Read afresh on every try, because rows of the former tab may still stand there until the
      // new list has replaced them.
      const title = await rows.first().locator('.paper-row__title').innerText();
      return primary.some((p) => p.Title === title);
    })
    .toBe(true);
  // Read again now that the list has settled, to be compared with the title of the practice screen
  // it leads to.
  const title = await rows.first().locator('.paper-row__title').innerText();
  expect(await rows.first().locator('.paper-row__info').innerText()).toMatch(
    /考试时长：120分钟\s*总分：100分\s*\d+人做题/,
  );

  await rows.first().getByRole('button', { name: '开始做题' }).click();
  await waitForScreen(page, 'beginques');
  expect(await navTitle(page)).toBe(title);

  await pressBack(page);
  await waitForScreen(page, 'overyearLib');
  // The list's own back leads to the question-bank tab.
  await pressBack(page);
  await waitForScreen(page, 'app.questionlib');
});

test('signed out, the quick entries and the latest papers open the login', async ({ page }) => {
  await openApp(page, '#/app/questionlib');
  const tab = shownSlot(page);
  await tab.locator('.qlib__paper').first().waitFor();
  // Functions, not clicks already begun: each runs in its own pass, once the tab is showing again
  // after the login.
  for (const open of [
    () => tab.getByText('模拟练习').click(),
    () => tab.getByText('训练题库').click(),
    () => tab.locator('.qlib__paper').first().click(),
  ]) {
    await open();
    await waitForScreen(page, 'login');
    await pressBack(page);
    await waitForScreen(page, 'app.questionlib');
  }
});
