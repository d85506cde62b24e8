/*
 * Checks the frame around the screens: the tab bar, the address, the back action and the dialog
 * that guards leaving the app. Each test opens the app in a page of its own, acts on it by click,
 * back press or changed hash, and then compares the current screen with the address, since the two
 * must move together. The last test cuts the network to see how a screen that still has to be
 * loaded behaves.
 */
import {
  currentScreen,
  dialog,
  dialogButton,
  navTitle,
  noticeText,
  openApp,
  pressBack,
  serviceUrl,
  shownSlot,
  tabTitles,
  waitForScreen,
} from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

/**
 * The order is significant: it is the expected order of the bar from left to right, and the first
 * entry has to be the tab the client opens on.
 */
const TABS = [
  { title: '首页', root: 'app.home', hash: '#/app/home' },
  { title: '课程', root: 'app.course', hash: '#/app/course' },
  { title: '题库', root: 'app.questionlib', hash: '#/app/questionlib' },
  { title: '我的', root: 'app.my', hash: '#/app/my' },
];

test('the client opens on the home tab titled 云岫学院, first of four tabs', async ({ page }) => {
  await openApp(page);
  expect(await currentScreen(page)).toBe('app.home');
  expect(await navTitle(page)).toBe('云岫学院');
  expect(await tabTitles(page)).toEqual({ titles: TABS.map((t) => t.title), active: ['首页'] });
  expect(new URL(page.url()).hash).toBe('#/app/home');
});

// Addresses that name no screen: unknown paths, the abstract tab shell, and a known pattern with
// a segment missing or one too many.
test.for(['#/nowhere', '#/app', '#/questionlib/beginques/12', '#/account/login/more'])(
  'the address %s opens the home tab',
  async (hash, { page }) => {
    await openApp(page, hash);
    expect(await currentScreen(page)).toBe('app.home');
    // The address is corrected too, so the unknown hash does not stay behind while home is shown.
    expect(new URL(page.url()).hash).toBe('#/app/home');
  },
);

test('each tab opens its root, becomes the active tab and shows in the address', async ({
  page,
}) => {
  await openApp(page);
  // Visits 课程, 题库, 我的 and then 首页. Home is already active at the start, so only by coming last
  // does its click cause a real change.
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await page.locator('nav.tab-bar .tab-bar__tab', { hasText: tab.title }).click();
    await waitForScreen(page, tab.root);
    expect((await tabTitles(page)).active).toEqual([tab.title]);
    expect(new URL(page.url()).hash).toBe(tab.hash);
  }
});

test('the back action on the home tab asks 确认退出吗? and 取消 stays on home', async ({
  page,
}) => {
  await openApp(page);
  // Twice: a history out of step with the app would leave the page on the second press.
  for (let press = 0; press < 2; press++) {
    await pressBack(page);
    await dialog(page).waitFor();
    expect(await dialog(page).innerText()).toContain('确认退出吗?');
    expect(
      (await dialog(page).locator('.dialog__button').allInnerTexts()).map((t) => t.trim()),
    ).toEqual(['取消', '退出']);
    await dialogButton(page, '取消').click();
    // The dialog has to be gone before the next round; otherwise the second press would meet the
    // old dialog and not the home tab.
    await dialog(page).waitFor({ state: 'detached' });
    expect(await currentScreen(page)).toBe('app.home');
    expect(new URL(page.url()).hash).toBe('#/app/home');
  }
});

// A browser lets a page close only a tab it opened itself: 退出 then leaves for the page before.
test('退出 in a browser tab leaves the app for the page it was opened from', async ({ page }) => {
  // Any address outside the client would do as the page before; this one is served by the demo
  // service the run already has. It is loaded first so that it lies beneath the app in the tab's
  // history.
  const before = serviceUrl() + 'api/Article/ListArticles';
  await page.goto(before);
  await openApp(page);
  await pressBack(page);
  await dialogButton(page, '退出').click();
  await page.waitForURL(before);
});

test('an address typed while a dialog is open answers it as 取消 and opens its screen', async ({
  page,
}) => {
  await openApp(page);
  await pressBack(page);
  await dialog(page).waitFor();
  // Setting the hash keeps the document loaded, as typing a new hash does, so the open dialog is
  // still there to be answered. A full page load would remove it by itself.
  await page.evaluate(() => (location.hash = '#/account/login'));
  await waitForScreen(page, 'login');
  await dialog(page).waitFor({ state: 'detached' });
});

test('the back action from the login screen opened from home returns to home', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => (location.hash = '#/account/login'));
  await waitForScreen(page, 'login');
  expect(await page.locator('nav.tab-bar').count()).toBe(0);

  await pressBack(page);
  await waitForScreen(page, 'app.home');
  expect(new URL(page.url()).hash).toBe('#/app/home');
  expect((await tabTitles(page)).active).toEqual(['首页']);

  // Back on home again is the exit question, not a step out of the client.
  await pressBack(page);
  await dialog(page).waitFor();
  expect(await currentScreen(page)).toBe('app.home');
});

test('offline, a screen whose code was never fetched says so and leaves home as it was; online again it opens', async ({
  page,
  context,
}) => {
  await openApp(page, '#/app/home');
  await waitForScreen(page, 'app.home');
  // Switched off only after home is complete. Any earlier, the client itself could not load, and
  // the failure would not be that of the target screen.
  await context.setOffline(true);
  await shownSlot(page)
    .getByRole('button', { name: /面授报名/ })
    .click();
  await expect.poll(() => noticeText(page)).toBe('页面加载失败，请检查网络后重试');
  expect(await currentScreen(page)).toBe('app.home');
  await context.setOffline(false);
  // Presses the same button in the same page without a reload, which shows that the failed load
  // was not remembered and that the fetch is tried again.
  await shownSlot(page)
    .getByRole('button', { name: /面授报名/ })
    .click();
  await waitForScreen(page, 'app.course');
});
