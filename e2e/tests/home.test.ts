import type { Page } from 'playwright-core';
import {
  currentScreen,
  navTitle,
  openApp,
  serviceUrl,
  shownSlot,
  signIn,
  waitForScreen,
} from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

interface ListedArticle {
  InfoID: number;
  ClassId: number;
  Title: string;
  AddDate: string;
  DefaultPic: string;
}

async function latest(): Promise<ListedArticle[]> {
  return (await fetch(serviceUrl() + 'api/Article/ListArticles')).json() as Promise<
    ListedArticle[]
  >;
}

async function page(classId: number, index: number, size: number): Promise<ListedArticle[]> {
  const response = await fetch(serviceUrl() + `api/Article/list/${index}-${size}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ClassId: classId }),
  });
  return response.json() as Promise<ListedArticle[]>;
}

/** Every article of a category, paged as the news list pages it. */
async function wholeCategory(classId: number): Promise<ListedArticle[]> {
  const all: ListedArticle[] = [];
  for (let index = 1; index < 50; index++) {
    const rows = await page(classId, index, 7);
    all.push(...rows);
    if (rows.length !== 7) break;
  }
  return all;
}

const rowTitles = (p: Page) => shownSlot(p).locator('.article-row__title').allInnerTexts();
// A page of 7 does not fill a phone's screen, so the list goes on to page 2 by itself.
const firstPage = async (p: Page) => (await rowTitles(p)).slice(0, 7);
const selectedSegment = (p: Page) =>
  shownSlot(p).locator('.news-segments__item[aria-selected="true"]').innerText();

/** Scrolls the shown list to its foot until it says the category has ended. */
async function scrollToEnd(p: Page) {
  const content = shownSlot(p).locator('.screen-page__content');
  const foot = shownSlot(p).locator('.news-list__foot', { hasText: '没有更多了' });
  for (let i = 0; i < 30 && !(await foot.isVisible()); i++) {
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await p.waitForTimeout(150);
  }
  await foot.waitFor();
}

test('home lists the latest articles in the order received, dated yyyy-MM-dd, with their pictures', async ({
  page: p,
}) => {
  const articles = await latest();
  expect(articles.length).toBeGreaterThan(0);
  await openApp(p);
  const home = shownSlot(p);
  await expect.poll(() => rowTitles(p)).toEqual(articles.map((a) => a.Title));
  expect(await home.locator('.article-row__date').allInnerTexts()).toEqual(
    articles.map((a) => a.AddDate.slice(0, 10)),
  );
  const pictures = await home
    .locator('.article-row__picture')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  expect(pictures).toEqual(articles.map((a) => serviceUrl() + a.DefaultPic));
  // The first screen loads none of the kit's styles (its icon font among them).
  const kitStyles = await p.evaluate(() =>
    Array.from(document.styleSheets).some((sheet) =>
      Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('van-icon')),
    ),
  );
  expect(kitStyles).toBe(false);
});

test('a home row of another category opens as 通知公告 with related articles from 1352', async ({
  page: p,
}) => {
  const articles = await latest();
  const other = articles.find((a) => a.ClassId !== 1352);
  expect(other, 'the latest articles hold one outside 通知公告').toBeDefined();
  const related = (await page(1352, 1, 3)).filter((a) => a.InfoID !== other!.InfoID);

  await openApp(p);
  await shownSlot(p).locator('.article-row', { hasText: other!.Title }).click();
  await waitForScreen(p, 'newsinfo');
  const info = shownSlot(p);
  expect(await navTitle(p)).toBe('详情');
  await expect.poll(() => info.locator('.newsinfo__title').innerText()).toBe(other!.Title);
  expect(await info.locator('.newsinfo__label').innerText()).toBe('通知公告');
  expect(await info.locator('.newsinfo__meta').innerText()).toMatch(
    new RegExp(`${other!.AddDate.slice(5, 10)}\\s+阅读 \\d+`),
  );
  expect(await info.locator('.newsinfo__more-title').innerText()).toBe('您可能还想看');
  await expect.poll(() => rowTitles(p)).toEqual(related.map((a) => a.Title));

  // A related row stacks another article view; back returns to the first one.
  await info.locator('.article-row').first().click();
  await expect
    .poll(() => shownSlot(p).locator('.newsinfo__title').innerText())
    .toBe(related[0].Title);
  await shownSlot(p).locator('.nav-bar__back').click();
  await expect.poll(() => shownSlot(p).locator('.newsinfo__title').innerText()).toBe(other!.Title);
  await shownSlot(p).locator('.nav-bar__back').click();
  await waitForScreen(p, 'app.home');
});

test('an article whose service fails shows no empty head and no related heading over nothing', async ({
  page: p,
}) => {
  const [first] = await latest();
  await p.route(`${serviceUrl()}api/Article/**`, (route) =>
    route.fulfill({ status: 500, json: { Message: '服务器开小差了' } }),
  );
  await openApp(p, `#/home/newsinfo/${first.InfoID}`);
  await waitForScreen(p, 'newsinfo');
  await p.waitForLoadState('networkidle');
  const info = shownSlot(p);
  expect(await info.locator('.newsinfo, .newsinfo__more').count()).toBe(0);
});

test('综合信息 opens the news list on 通知公告, and its back leads to the home tab', async ({
  page: p,
}) => {
  const notices = await page(1352, 1, 7);
  await openApp(p);
  await shownSlot(p).getByRole('button', { name: '综合信息' }).click();
  await waitForScreen(p, 'newsdetail');
  expect(await navTitle(p)).toBe('综合信息');
  expect(await shownSlot(p).locator('.news-segments__item').allInnerTexts()).toEqual([
    '通知公告',
    '新闻资讯',
    '聚焦国考',
    '考试大纲',
  ]);
  expect(await selectedSegment(p)).toBe('通知公告');
  const color = await shownSlot(p)
    .locator('.news-segments__item[aria-selected="true"]')
    .evaluate((el) => getComputedStyle(el).color);
  expect(color).toBe('rgb(23, 110, 185)');
  await expect.poll(() => firstPage(p)).toEqual(notices.map((a) => a.Title));

  await shownSlot(p).locator('.nav-bar__back').click();
  await waitForScreen(p, 'app.home');
  expect(await currentScreen(p)).toBe('app.home');
});

test('each segment lists its own category and pages to its end without a repeat', async ({
  page: p,
}) => {
  const syllabus = await wholeCategory(1356);
  expect(syllabus.length).toBeGreaterThan(14);
  const notices = await page(1352, 1, 7);

  await openApp(p, '#/home/newsdetail');
  await expect.poll(() => firstPage(p)).toEqual(notices.map((a) => a.Title));
  await shownSlot(p).locator('.news-segments__item', { hasText: '考试大纲' }).click();
  expect(await selectedSegment(p)).toBe('考试大纲');
  await expect.poll(() => firstPage(p)).toEqual(syllabus.slice(0, 7).map((a) => a.Title));

  await scrollToEnd(p);
  expect(await rowTitles(p)).toEqual(syllabus.map((a) => a.Title));

  // A row of this segment opens labelled with its category.
  await shownSlot(p).locator('.article-row').last().click();
  await waitForScreen(p, 'newsinfo');
  await expect.poll(() => shownSlot(p).locator('.newsinfo__label').innerText()).toBe('考试大纲');
  await shownSlot(p).locator('.nav-bar__back').click();
  await waitForScreen(p, 'newsdetail');

  await shownSlot(p).locator('.news-segments__item', { hasText: '通知公告' }).click();
  await expect.poll(() => firstPage(p)).toEqual(notices.map((a) => a.Title));
});

test.for([
  ['signed out', false],
  ['signed in', true],
] as const)(
  'opened at home %s, the latest articles are asked for once: the early request is the app’s own',
  async ([, signedIn], { page: p }) => {
    if (signedIn) await signIn(p);
    const asked: (string | undefined)[] = [];
    p.on('request', (request) => {
      if (request.url().endsWith('api/Article/ListArticles') && request.method() === 'GET')
        asked.push(request.headers().authorization);
    });
    await openApp(p);
    await expect.poll(() => rowTitles(p)).toEqual((await latest()).map((a) => a.Title));
    expect(asked).toHaveLength(1);
    expect(asked[0] !== undefined).toBe(signedIn);
  },
);
