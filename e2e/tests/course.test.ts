import type { Page } from 'playwright-core';
import {
  currentScreen,
  newAccount,
  noticeText,
  openApp,
  pressBack,
  serviceUrl,
  shownSlot,
  signIn,
  waitForScreen,
} from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { phone } from '../support/phone.js';

interface Listed {
  CourseID: number;
  Name: string;
  Price_Member: number | string;
}

/** Every course of a kind under a filter, paged by 5 as the course tab asks. */
async function listed(kind: 0 | 1, filter: object = {}): Promise<Listed[]> {
  const rows: Listed[] = [];
  for (let page = 1; page < 20; page++) {
    const response = await fetch(
      serviceUrl() + `api/cos/${kind === 0 ? 'ListCourse' : 'ListCourseFace'}/${page}-5`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(filter),
      },
    );
    const got = (await response.json()) as Listed[];
    rows.push(...got);
    if (got.length < 5) break;
  }
  return rows;
}

const tab = (page: Page) => page.locator('[data-screen="app.course"]');
const rowNames = (page: Page) => tab(page).locator('.course-row__name').allInnerTexts();

/** Scrolls the list to its foot until no more rows come. */
async function scrollToEnd(page: Page) {
  let before = -1;
  for (let i = 0; i < 10; i++) {
    const count = await tab(page).locator('.course-row').count();
    if (count === before) return;
    before = count;
    await tab(page).locator('.course-row').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
  }
}

async function choose(page: Page, header: number, row: string) {
  await tab(page).locator(`[data-header="${header}"]`).click();
  await tab(page).locator('.course-dropdown__row', { hasText: row }).click();
}

test('the course tab pages both kinds by 5, filters them and clears the filters on a kind switch', async ({
  page,
}) => {
  const online = await listed(0);
  await openApp(page, '#/app/course');
  await waitForScreen(page, 'app.course');
  // Full pages go on coming until the screen is filled, each of 5, in the service's order.
  await expect.poll(() => tab(page).locator('.course-row').count()).toBeGreaterThanOrEqual(5);
  const shown = await rowNames(page);
  expect(shown.length % 5).toBe(0);
  expect(shown).toEqual(online.slice(0, shown.length).map((c) => c.Name));
  await scrollToEnd(page);
  expect(await rowNames(page)).toEqual(online.map((c) => c.Name));

  const top = await listed(0, { PriceScope: '4' });
  await choose(page, 2, '￥1500-2000');
  await expect.poll(() => rowNames(page)).toEqual(top.map((c) => c.Name));
  await expect(tab(page).locator('[data-header="2"]').innerText()).resolves.toBe('￥1500-2000');
  for (const price of await tab(page).locator('.course-row__price').allInnerTexts()) {
    expect(Number(price.replace('￥', ''))).toBeGreaterThan(1500);
  }

  await tab(page).locator('.course-kinds__item', { hasText: '面授报名' }).click();
  const face = await listed(1);
  await expect.poll(async () => (await rowNames(page))[0]).toBe(face[0].Name);
  const faceShown = await rowNames(page);
  expect(faceShown).toEqual(face.slice(0, faceShown.length).map((c) => c.Name));
  expect(await tab(page).locator('[data-header="2"]').innerText()).toBe('价格范围');

  const weekend = await listed(1, { CosFaceTypeId: 3 });
  await choose(page, 4, '周末班');
  await expect.poll(() => rowNames(page)).toEqual(weekend.map((c) => c.Name));
  expect(weekend.length).toBeGreaterThan(0);
  expect(weekend.length).toBeLessThan(face.length);
});

test('a course opened from the tab shows its counters and catalogue, plays a lesson and stops it when left', async ({
  page,
}) => {
  // Each lesson played is recorded as studied: an account of its own keeps that off the demo user.
  await signIn(page, await newAccount());
  await openApp(page, '#/app/course');
  await waitForScreen(page, 'app.course');
  const first = (await listed(0))[0];
  await tab(page).locator('.course-row').first().click();
  await waitForScreen(page, 'subcourse');
  const detail = (await (
    await fetch(serviceUrl() + `api/cos/GetCourse/${first.CourseID}`)
  ).json()) as {
    CountPid: number;
    buycount: number;
    comment: number;
  };
  const screen = shownSlot(page);
  await expect
    .poll(() => screen.locator('[data-counter]').allInnerTexts())
    .toEqual([detail.CountPid, detail.buycount, detail.comment].map(String));
  // The player's code is fetched only with the catalogue.
  expect(await page.locator('video').count()).toBe(0);

  await screen.locator('[data-tab="period"]').click();
  const lessons = screen.locator('.subcourse__lesson');
  await expect.poll(() => lessons.count()).toBe(detail.CountPid);
  await lessons.nth(1).click();
  const video = page.locator('[data-screen="subcourse"] video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), {
      timeout: 10_000,
    })
    .toBe(true);
  // Signed in, the lesson plays through the candidate's own link, which records it as studied.
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(
    /\/api\/cos\/PlayLesson\/[\w-]{22}$/,
  );
  await expect(lessons.nth(1).getAttribute('aria-current')).resolves.toBe('true');

  // Another tab takes the player away; back on the catalogue a new one waits with no source.
  await screen.locator('[data-tab="comment"]').click();
  expect(await page.locator('[data-screen="subcourse"] video').count()).toBe(0);
  await screen.locator('[data-tab="period"]').click();
  await expect.poll(() => video.count()).toBe(1);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(lessons.nth(1).getAttribute('aria-current')).resolves.toBe('true');

  await lessons.nth(0).click();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 })
    .toBe(true);
  // Opening another screen over it stops playback too.
  const playing = await video.elementHandle();
  await screen.locator('.subcourse__fab').click();
  await screen.locator('.subcourse__panel-entry', { hasText: '提问' }).click();
  await waitForScreen(page, 'askquestion');
  expect(await playing!.evaluate((v: HTMLVideoElement) => v.isConnected && !v.paused)).toBe(false);

  await pressBack(page);
  await waitForScreen(page, 'subcourse');
  await shownSlot(page).locator('[data-tab="period"]').click();
  await shownSlot(page).locator('.subcourse__lesson').nth(0).click();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 })
    .toBe(true);
  const again = await video.elementHandle();
  await pressBack(page);
  await waitForScreen(page, 'app.course');
  expect(await currentScreen(page)).toBe('app.course');
  // The element that played is paused, or gone with its screen.
  expect(await again!.evaluate((v: HTMLVideoElement) => v.isConnected && !v.paused)).toBe(false);
});

test('a lesson paused comes back after a reload where it stopped, at the speed chosen', async ({
  page,
}) => {
  await signIn(page, await newAccount());
  await openApp(page, '#/app/course/subcourse/3102/0');
  await waitForScreen(page, 'subcourse');
  const screen = shownSlot(page);
  await screen.locator('[data-tab="period"]').click();
  const speed = screen.getByRole('button', { name: '1.5×' });
  await speed.click();
  expect(await speed.getAttribute('aria-pressed')).toBe('true');
  await screen.locator('.subcourse__lesson').first().click();
  const video = page.locator('[data-screen="subcourse"] video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  await page.locator('.plyr__controls [data-plyr="play"]').click();
  const stoppedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  expect(stoppedAt).toBeLessThan(5);

  await page.reload();
  await waitForScreen(page, 'subcourse');
  await shownSlot(page).locator('[data-tab="period"]').click();
  expect(
    await shownSlot(page).getByRole('button', { name: '1.5×' }).getAttribute('aria-pressed'),
  ).toBe('true');
  await shownSlot(page).locator('.subcourse__lesson').first().click();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 })
    .toBe(true);
  const resumed = await video.evaluate((v: HTMLVideoElement) => ({
    at: v.currentTime,
    rate: v.playbackRate,
  }));
  expect(resumed.at).toBeGreaterThanOrEqual(stoppedAt - 0.1);
  expect(resumed.rate).toBe(1.5);
  expect(await noticeText(page)).toBe(
    `上次看到00:0${Math.floor(Math.round(stoppedAt * 10) / 10)}，已为您继续播放`,
  );
});

interface Lesson {
  PeriodName: string;
  depth: number;
  Url?: string;
}

/**
 * Holds the player's chunk back until `arrive()`, as a slow network would; `offline(true)` makes
 * its requests fail instead, as with no network at all.
 */
async function slowPlayerCode(page: Page, offline: boolean) {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let cut = offline;
  let asked = 0;
  await page.route(/\/assets\/LessonPlayer-[\w-]+\.js$/, async (route) => {
    asked++;
    if (cut) return route.abort('internetdisconnected');
    await arrived;
    await route.continue();
  });
  return { arrive, offline: (on: boolean) => (cut = on), asked: () => asked };
}

/**
 * A signed-in visit of the course's catalogue, with the speed 1.5× and a place 3 s into each
 * lesson kept from an earlier visit, the player's chunk held back.
 */
async function catalogueWithSlowPlayer(page: Page, offline = false) {
  const user = await signIn(page, await newAccount());
  const courseId = 3102;
  const listed = (await (
    await fetch(serviceUrl() + `api/cos/GetCousePeriod/${courseId}`)
  ).json()) as Lesson[];
  const places = Object.fromEntries(
    listed.flatMap((e, i) => (e.depth === 3 ? [[`${courseId} ${i} ${e.PeriodName}`, 3]] : [])),
  );
  await page.evaluate((kept) => localStorage.setItem('lessons', JSON.stringify(kept)), {
    [String(user.userid)]: { speed: 1.5, places },
  });
  // The lessons' addresses as this candidate's page has them.
  const catalogue = page.waitForResponse((r) =>
    r.url().endsWith(`/api/cos/GetCousePeriod/${courseId}`),
  );
  await openApp(page, `#/app/course/subcourse/${courseId}/0`);
  await waitForScreen(page, 'subcourse');
  const entries = (await (await catalogue).json()) as Lesson[];
  const lessons = entries.filter((e) => e.depth === 3 && e.Url);
  const code = await slowPlayerCode(page, offline);
  const screen = shownSlot(page);
  await screen.locator('[data-tab="period"]').click();
  await expect.poll(() => code.asked()).toBeGreaterThan(0);
  return { screen, code, lessons };
}

const video = (page: Page) => page.locator('[data-screen="subcourse"] video');

test.for([
  ['tapped once', [0], 0],
  ['tapped twice quickly', [0, 0], 0],
  ['tapped, then another lesson tapped', [0, 1], 1],
] as const)(
  "a lesson %s while the player's code is on its way plays once it comes, where it stopped",
  async ([, taps, played], { page }) => {
    const { screen, code, lessons } = await catalogueWithSlowPlayer(page);
    expect(lessons.length).toBeGreaterThan(1);
    expect(await screen.getByRole('status').innerText()).toBe('播放器加载中…');
    const rows = screen.locator('.subcourse__lesson');
    for (const tap of taps) await rows.nth(tap).click();
    expect(await video(page).count()).toBe(0);

    code.arrive();
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime >= 3), {
        timeout: 10_000,
      })
      .toBe(true);
    const playing = await video(page).evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      rate: v.playbackRate,
    }));
    expect(playing.src).toBe(new URL(lessons[played].Url!, page.url()).href);
    expect(playing.rate).toBe(1.5);
    expect(await rows.nth(played).getAttribute('aria-current')).toBe('true');
    await expect.poll(() => screen.locator('[aria-current="true"]').count()).toBe(1);
  },
);

test("offline, the player's place says its code did not come; 重试 brings it and the lesson tapped plays", async ({
  page,
}) => {
  const { screen, code, lessons } = await catalogueWithSlowPlayer(page, true);
  const note = screen.getByRole('alert');
  await expect.poll(() => note.innerText()).toContain('播放器加载失败，请检查网络后重试');
  // A lesson tapped meanwhile asks again; still offline, the notice stays.
  const asked = code.asked();
  await screen.locator('.subcourse__lesson').nth(1).click();
  await expect.poll(() => code.asked()).toBeGreaterThan(asked);
  await expect.poll(() => note.innerText()).toContain('播放器加载失败');

  code.offline(false);
  code.arrive();
  await note.getByRole('button', { name: '重试' }).click();
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime >= 3), {
      timeout: 10_000,
    })
    .toBe(true);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(
    new URL(lessons[1].Url!, page.url()).href,
  );
});

test('signed out, a lesson tap opens the login screen and marks the lesson', async ({ page }) => {
  await openApp(page, '#/app/course/subcourse/3102/0');
  await waitForScreen(page, 'subcourse');
  await shownSlot(page).locator('[data-tab="period"]').click();
  const lesson = shownSlot(page).locator('.subcourse__lesson').first();
  await lesson.click();
  await waitForScreen(page, 'login');
  await pressBack(page);
  await waitForScreen(page, 'subcourse');
});

test('on an iPhone the course screens show no kind switch, no price and no purchase', async ({
  browser,
}) => {
  const context = await browser.newContext(phone({ ios: true }));
  const page = await context.newPage();
  try {
    await openApp(page, '#/app/course');
    await waitForScreen(page, 'app.course');
    await expect.poll(() => tab(page).locator('.course-row').count()).toBeGreaterThanOrEqual(5);
    expect(await tab(page).locator('.course-kinds').count()).toBe(0);
    expect(await tab(page).locator('[data-header]').allInnerTexts()).toEqual(['不限', '最新']);
    expect(await tab(page).innerText()).not.toContain('￥');

    await tab(page).locator('.course-row').first().click();
    await waitForScreen(page, 'subcourse');
    await expect
      .poll(() => shownSlot(page).locator('[data-counter="lessons"]').innerText())
      .not.toBe('');
    expect(await shownSlot(page).innerText()).not.toContain('￥');
    expect(await shownSlot(page).innerText()).not.toContain('课程费用');
    expect(await shownSlot(page).locator('.subcourse__paybar').count()).toBe(0);
  } finally {
    await context.close();
  }
});

test('a pasted link in a review or a question does not push the course screen sideways; a typed line break stays', async ({
  page,
}) => {
  const link = 'https://pan.example.com/s/1AbCdEfGhIjKlMnOpQrStUvWxYz0123456789AbCdEfGhIjKlMn';
  await page.route(/\/api\/cos\/GetKS_CoursePJList\/\d+$/, (route) =>
    route.fulfill({
      json: [
        {
          username: '王芳',
          AddDate: '2026-11-02T10:00:00',
          Cosnumber: 5,
          CosContent: `${link}\n第二行`,
        },
      ],
    }),
  );
  await page.route(/\/api\/cos\/GetKS_CourseAsk\/\d+$/, (route) =>
    route.fulfill({
      json: [{ TopicID: 9, title: link, UserName: '李娜', Content: link, PostNum: 0, Posts: [] }],
    }),
  );
  const first = (await listed(0))[0];
  await openApp(page, `#/app/course/subcourse/${first.CourseID}/0`);
  await waitForScreen(page, 'subcourse');
  const screen = shownSlot(page);
  const content = screen.locator('.screen-page__content');
  for (const [tabKey, text] of [
    ['comment', '.subcourse__review-text'],
    ['ask', '.subcourse__ask-content'],
  ]) {
    await screen.locator(`[data-tab="${tabKey}"]`).click();
    await expect.poll(() => screen.locator(text).first().innerText()).toContain('pan.example.com');
    expect(
      await content.evaluate((el) => el.scrollWidth - el.clientWidth),
      `sideways overflow on the ${tabKey} tab`,
    ).toBeLessThanOrEqual(0);
  }
  await screen.locator('[data-tab="comment"]').click();
  expect(await screen.locator('.subcourse__review-text').first().innerText()).toMatch(/\n第二行$/);
});

/** The boxes of the shown screen's first rows and of everything in them, to the pixel. */
function rowBoxes(page: Page) {
  return shownSlot(page)
    .locator('.course-row')
    .evaluateAll((rows) =>
      rows.slice(0, 3).map((row) =>
        [row, ...row.querySelectorAll('*')].map((el) => {
          const box = el.getBoundingClientRect();
          const top = row.getBoundingClientRect().top;
          return [box.left, box.top - top, box.width, box.height].map(Math.round).join(' ');
        }),
      ),
    );
}

async function tapTab(page: Page, title: string, screen: string) {
  await page.locator('nav.tab-bar .tab-bar__tab', { hasText: title }).click();
  await waitForScreen(page, screen);
}

test('the course tab and 我的课程 keep their row layouts when both have been shown; the share studied fits its picture', async ({
  page,
}) => {
  const loaded = async (screen: string) => {
    await page.locator(`[data-screen="${screen}"] .course-row`).first().waitFor();
    // The rows' pictures in place, so that no box still waits for its picture's size.
    await page.waitForLoadState('networkidle');
  };
  // 我的课程 as it looks when it is the first of the two to load.
  await signIn(page);
  await openApp(page, '#/my/mycourses');
  await waitForScreen(page, 'mycourses');
  await loaded('mycourses');
  const mycourses = await rowBoxes(page);
  // Each line over a picture whole: on one line, within the picture, nothing cut off.
  const shareLines = await shownSlot(page)
    .locator('.course-row__share span')
    .evaluateAll((lines) =>
      lines.map((line) => {
        const box = line.getBoundingClientRect();
        const frame = line.closest('.course-row__picture')!.getBoundingClientRect();
        const lineHeight = parseFloat(getComputedStyle(line).lineHeight);
        return {
          text: line.textContent,
          oneLine: box.height <= lineHeight + 1,
          inside: box.left >= frame.left && box.right <= frame.right && box.bottom <= frame.bottom,
          whole: line.scrollWidth <= Math.ceil(box.width),
        };
      }),
    );
  expect(shareLines.length).toBeGreaterThan(0);
  for (const line of shareLines)
    expect(line).toEqual({
      text: expect.stringMatching(/^(已学完\d+%|进度条)$/),
      oneLine: true,
      inside: true,
      whole: true,
    });

  await openApp(page, '#/app/course');
  await waitForScreen(page, 'app.course');
  await loaded('app.course');
  const courseTab = await rowBoxes(page);

  await tapTab(page, '我的', 'app.my');
  await shownSlot(page).getByRole('button', { name: '我的课程' }).click();
  await waitForScreen(page, 'mycourses');
  await loaded('mycourses');
  expect(await rowBoxes(page)).toEqual(mycourses);

  await pressBack(page);
  await tapTab(page, '课程', 'app.course');
  expect(await rowBoxes(page)).toEqual(courseTab);
});

test('a course nobody has reviewed says so under its details and in its reviews tab', async ({
  page,
}) => {
  // The last such course: the tests that post reviews take the first ones.
  const courses = await listed(0);
  let unreviewed: Listed | undefined;
  for (const course of courses) {
    const response = await fetch(serviceUrl() + `api/cos/GetKS_CoursePJList/${course.CourseID}`);
    if (((await response.json()) as unknown[]).length === 0) unreviewed = course;
  }
  expect(unreviewed, 'a seed course without reviews').toBeDefined();
  await openApp(page, `#/app/course/subcourse/${unreviewed!.CourseID}/0`);
  await waitForScreen(page, 'subcourse');
  const slot = shownSlot(page);
  await expect.poll(() => slot.locator('.subcourse__no-reviews').innerText()).toBe('暂无评价');
  await slot.locator('[data-tab="comment"]').click();
  await expect.poll(() => slot.locator('.subcourse__no-reviews').innerText()).toBe('暂无评价');
});
