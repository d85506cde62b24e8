// A client opened, or reloaded, at a screen's address has the tab root of that screen's area
// beneath it: the bar's 返回 and the back action both lead somewhere, never round in a loop.
import type { Page } from 'playwright-core';
import { papers } from '../../service/seed/exam/papers.js';
import {
  OTHER_USERS,
  currentScreen,
  dialog,
  dialogButton,
  navTitle,
  newAccount,
  openApp,
  pressBack,
  serviceUrl,
  shownSlot,
  signIn,
  waitForScreen,
} from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

const PAPER = papers.find((p) => p.id === 101)!;
const PAPER_ADDRESS = `#/questionlib/beginques/${PAPER.id}/${encodeURIComponent(PAPER.Title)}`;

const barBack = (page: Page) => shownSlot(page).locator('.nav-bar__back');

async function reloadAt(page: Page, hash: string, screen: string) {
  await openApp(page, hash);
  await page.reload();
  await waitForScreen(page, screen);
}

test('a paper reloaded keeps a way back, and its result leads to the question bank', async ({
  page,
}) => {
  // Handing the paper in posts a score: an account of its own keeps it out of the seed history.
  await signIn(page, await newAccount());
  await reloadAt(page, PAPER_ADDRESS, 'beginques');
  expect(await navTitle(page)).toBe(PAPER.Title);
  await expect.poll(() => barBack(page).isVisible()).toBe(true);

  await shownSlot(page).getByRole('button', { name: '交卷' }).click();
  await dialogButton(page, '确定').click();
  await waitForScreen(page, 'theresult');
  await pressBack(page);
  await waitForScreen(page, 'app.questionlib');
  expect(new URL(page.url()).hash).toBe('#/app/questionlib');
  await pressBack(page);
  await dialog(page).waitFor();
  expect(await dialog(page).innerText()).toContain('确认退出吗?');
});

test('the bar’s 返回 on a reloaded paper leads to the question bank', async ({ page }) => {
  await signIn(page, OTHER_USERS[2]);
  await reloadAt(page, PAPER_ADDRESS, 'beginques');
  await barBack(page).click();
  await waitForScreen(page, 'app.questionlib');
});

test('an article reloaded is labelled with its own category and goes back to home', async ({
  page,
}) => {
  const response = await fetch(serviceUrl() + 'api/Article/list/1-1', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ClassId: 1353 }),
  });
  const [news] = (await response.json()) as { InfoID: number; Title: string }[];
  await reloadAt(page, `#/home/newsinfo/${news.InfoID}`, 'newsinfo');
  const slot = shownSlot(page);
  await expect.poll(() => slot.locator('.newsinfo__title').innerText()).toBe(news.Title);
  expect(await slot.locator('.newsinfo__label').innerText()).toBe('新闻资讯');
  await barBack(page).click();
  await waitForScreen(page, 'app.home');
});

test.for([
  ['the back action', pressBack],
  ['the bar’s 返回', (page: Page) => barBack(page).click()],
] as const)('a project page reloaded goes home with %s', async ([, goBack], { page }) => {
  await reloadAt(page, '#/home/youer/4505', 'youer');
  expect(await navTitle(page)).toBe('小学教师资格证');
  await goBack(page);
  await waitForScreen(page, 'app.home');
  expect(new URL(page.url()).hash).toBe('#/app/home');
});

test.for([
  [
    'an article the service does not know',
    '#/home/newsinfo/987654',
    'newsinfo',
    '文章不存在或已删除',
    'app.home',
    false,
  ],
  [
    'a course the service does not know',
    '#/app/course/subcourse/987654/0',
    'subcourse',
    '课程不存在或已下架',
    'app.course',
    false,
  ],
  // The message's error notice hides after a second; the page must not be left blank.
  [
    'a message the service does not know',
    '#/detailinfor/987654',
    'detailinfor',
    '消息不存在',
    'information',
    true,
  ],
  // Its answers come from the course screen's tap, which an address alone has not made.
  [
    'a question opened without its answers',
    '#/course/questionanswer/31031/2/' +
      encodeURIComponent('张思远') +
      '/' +
      encodeURIComponent('提问'),
    'questionanswer',
    '请从课程的问答中打开此问题查看回答',
    'app.course',
    false,
  ],
] as const)(
  '%s says so and offers the way back',
  async ([, hash, screen, text, below, signedIn], { page }) => {
    if (signedIn) await signIn(page, OTHER_USERS[0]);
    await openApp(page, hash);
    await waitForScreen(page, screen);
    const missing = shownSlot(page).locator('.missing');
    await expect.poll(() => missing.locator('p').innerText()).toBe(text);
    await missing.getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, below);
  },
);

test.for([
  [
    'the course',
    /\/api\/cos\/GetCourse\/\d+$/,
    '#/app/course/subcourse/1012/0',
    'subcourse',
    '.subcourse__tabs',
  ],
  [
    'the goods to buy',
    /\/api\/cos\/GetCourse\/\d+$/,
    '#/app/course/buypage/1012/0/0',
    'buypage',
    '.buy__row',
  ],
] as const)(
  '%s failing says why, offers no order, and its 重试 brings it',
  async ([, path, hash, screen, content], { page }) => {
    await page.route(path, (route) =>
      route.fulfill({ status: 500, json: { Message: '服务器开小差了' } }),
    );
    await openApp(page, hash);
    await waitForScreen(page, screen);
    const slot = shownSlot(page);
    const missing = slot.locator('.missing');
    await expect.poll(() => missing.locator('p').innerText()).toBe('服务器开小差了');
    expect(await page.getByRole('button', { name: /提交订单|面授报名/ }).count()).toBe(0);
    await page.unroute(path);
    await missing.getByRole('button', { name: '重试' }).click();
    await slot.locator(content).first().waitFor();
    expect(await missing.count()).toBe(0);
  },
);

test.for([
  ['papers', '**/api/Exam/GetLatestSJ', '试卷加载失败', '.qlib__papers li'],
  ['courses', '**/api/cos/ListCourse/1-2', '课程加载失败', '.qlib__course'],
] as const)(
  'the question-bank tab whose %s fail says so under the heading, and 重试 brings them',
  async ([, path, text, rows], { page }) => {
    await page.route(path, (route) => route.fulfill({ status: 500, json: {} }));
    await openApp(page, '#/app/questionlib');
    await waitForScreen(page, 'app.questionlib');
    const failed = shownSlot(page).locator('.qlib__failed', { hasText: text });
    await failed.waitFor();
    await page.unroute(path);
    await failed.getByRole('button', { name: '重试' }).click();
    await shownSlot(page).locator(rows).first().waitFor();
    expect(await shownSlot(page).locator('.qlib__failed').count()).toBe(0);
  },
);

test('a double tap on a home row opens its article once', async ({ page }) => {
  await openApp(page);
  const row = shownSlot(page).locator('.article-row').first();
  await row.dblclick();
  await waitForScreen(page, 'newsinfo');
  await pressBack(page);
  await waitForScreen(page, 'app.home');
  expect(await currentScreen(page)).toBe('app.home');
});
