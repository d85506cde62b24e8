// Every built screen, opened at its address with the demo service's data (its rich text's pictures
// without a text alternative, as the service often sends them), is checked by axe-core
// (no serious or critical finding) and for tap targets of at least 44 × 44 CSS px. A screen that
// gets its code later is checked here without a test of its own; one whose address needs
// parameters needs an entry in `examples`.
import type { Page } from 'playwright-core';
import { axeFindings, smallTargets } from '../support/audit.js';
import {
  openAnswerCard,
  openApp,
  pressBack,
  putSignIn,
  requestToken,
  serviceUrl,
  waitForScreen,
} from '../support/app.js';
import { examples } from '../support/examples.js';
import { expect, test } from '../support/fixtures.js';
import { addressOf, declaredScreens } from '../support/screenMap.js';

const built = (await declaredScreens()).filter((screen) => screen.code);
// Once the declarations lost their loaders and this walk checked nothing while passing.
if (built.length === 0)
  throw new Error('no declared screen has its code: the walk would check none');

// One sign-in of the demo account for the whole walk: the service keeps a user's latest tokens
// only, and a sign-in per screen would end those of other tests that run beside this file.
let demo: Promise<Record<string, unknown>> | undefined;
async function signIn(page: Page) {
  const user = await (demo ??= requestToken());
  await putSignIn(page, { token: String(user.access_token), user: JSON.stringify(user) });
  return user;
}

/** Before a check: the screen's requests answered and no loading notice left. */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => !document.querySelector('.notice-layer--backdrop'));
}

// The rich-text fields of the service's records: articles, project pages, messages, questions.
const RICH_TEXT = new Set(['Content', 'MsgContent', 'Tmnr', 'DAJS']);

/**
 * The service's rich text as it often comes: pictures without a text alternative. Every rich-text
 * field of the service's replies reaches the client with its pictures' `alt` taken out and one
 * picture more that has none.
 */
async function picturesWithoutAlt(page: Page) {
  const picture = `<p><img src="${serviceUrl()}uploads/exam/maslow.svg" width="120"></p>`;
  const strip = (value: unknown, key = ''): unknown => {
    if (typeof value === 'string' && RICH_TEXT.has(key))
      return value.replace(/\s+alt="[^"]*"/g, '') + picture;
    if (Array.isArray(value)) return value.map((item) => strip(item));
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, strip(v, k)]));
    return value;
  };
  await page.route(`${serviceUrl()}api/**`, async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return route.fulfill({ response, body: text });
    }
    await route.fulfill({ response, json: strip(json) });
  });
}

async function audit(page: Page) {
  const findings = await axeFindings(page);
  const small = await smallTargets(page);
  return { findings, small };
}

// Where being signed out changes what a screen shows.
const signedOutToo = new Set([
  'app.home',
  'app.course',
  'app.questionlib',
  'app.my',
  'login',
  'register',
  'agree',
  'forgetPassword',
  'forgetSteptwo',
]);
const cases = built.flatMap((screen) => [
  { screen, signedIn: true },
  ...(signedOutToo.has(screen.name) ? [{ screen, signedIn: false }] : []),
]);

test.for(
  cases.map((c) => [`${c.screen.name} ${c.signedIn ? 'signed in' : 'signed out'}`, c] as const),
)(
  '%s: no serious accessibility finding and every control big enough to tap',
  async ([, { screen, signedIn }], { page }) => {
    const user = signedIn ? await signIn(page) : undefined;
    const example = examples[screen.name];
    if (screen.addressParams.length > 0 && !example)
      throw new Error(`${screen.name} needs example parameters in e2e/support/examples.ts`);
    const params = example ? await example({ serviceUrl: serviceUrl(), user }) : {};
    await picturesWithoutAlt(page);
    await openApp(page, addressOf(screen, params));
    await waitForScreen(page, screen.name);
    await settled(page);
    expect(await audit(page)).toEqual({ findings: [], small: [] });
  },
);

test('a dialog open over a tab root: no serious finding, focus inside, given back on closing', async ({
  page,
}) => {
  await openApp(page, '#/app/home');
  await settled(page);
  await pressBack(page);
  await page.locator('.dialog').waitFor();
  expect(await audit(page)).toEqual({ findings: [], small: [] });
  expect(await page.evaluate(() => !!document.activeElement?.closest('.dialog'))).toBe(true);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('.dialog'))).toBe(true);
  await page.locator('.dialog__button', { hasText: '取消' }).click();
  await page.locator('.dialog').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => !document.activeElement?.closest('.dialog'))).toBe(true);
});

test('a loading notice over a paper: no serious finding, its text in a live region', async ({
  page,
}) => {
  await signIn(page);
  // The paper's answer is held back, so that its loading notice stays while it is checked.
  await page.route('**/api/Exam/GetSJTM/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await openApp(page, '#/questionlib/beginques/1/%E8%AF%95%E5%8D%B7');
  const notice = page.locator('[role=status] [data-notice]');
  await notice.waitFor();
  expect(await notice.innerText()).not.toBe('');
  expect((await audit(page)).findings).toEqual([]);
});

// States the first view of a screen does not show: each is reached by taps from its screen.
const states: [string, (page: Page) => Promise<void>][] = [
  [
    'the lesson player of a course detail',
    async (page) => {
      const params = await examples.subcourse({ serviceUrl: serviceUrl() });
      await openApp(page, addressOf(screenNamed('subcourse'), params));
      await waitForScreen(page, 'subcourse');
      await settled(page);
      await page.locator('[data-screen="subcourse"] [data-tab="period"]').click();
      await page.locator('[data-screen="subcourse"] .plyr__controls').waitFor();
      await settled(page);
    },
  ],
  [
    'the course tab with a filter drop-down open',
    async (page) => {
      await openApp(page, '#/app/course');
      await waitForScreen(page, 'app.course');
      await settled(page);
      await page.locator('[data-screen="app.course"] .course-filters__header').first().click();
      await page.locator('[data-screen="app.course"] [data-dropdown]').waitFor();
    },
  ],
  [
    'the mock-exam screen once a type is chosen from its sheet',
    async (page) => {
      // Opened without a type, as the home tile and the question-bank tab open it: the sheet
      // comes first, and the screen's own controls are reached once it has closed.
      await openApp(page, '#/my/mockExam');
      await waitForScreen(page, 'mockExam');
      await page.locator('.van-action-sheet__item').first().click();
      await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
      await settled(page);
    },
  ],
  [
    'the answer card open over a practice paper',
    async (page) => {
      await answerOnce(page);
      await openAnswerCard(page);
    },
  ],
  [
    'the answer card open over a timed exam',
    async (page) => {
      await openApp(page, '#/my/startExam/2');
      await waitForScreen(page, 'startExam');
      await settled(page);
      await openAnswerCard(page);
    },
  ],
  [
    'an article the service does not know',
    async (page) => {
      await openApp(page, '#/home/newsinfo/987654');
      await page.locator('[data-screen="newsinfo"] .missing').waitFor();
      await settled(page);
    },
  ],
  [
    'a message the service does not know',
    async (page) => {
      await openApp(page, '#/detailinfor/987654');
      await page.locator('[data-screen="detailinfor"] .missing').waitFor();
      await settled(page);
    },
  ],
  [
    'the question whether to go on with a paper left halfway',
    async (page) => {
      await answerOnce(page);
      await page.waitForFunction(() => localStorage.getItem('drafts') !== null);
      await page.reload();
      await page.locator('.dialog', { hasText: '上次的作答尚未提交' }).waitFor();
    },
  ],
  [
    'the question-bank tab with a paper whose score post failed',
    async (page) => {
      await page.route('**/api/Exam/SaveScore', (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
      );
      await answerOnce(page);
      await page.locator('[data-screen="beginques"]').getByRole('button', { name: '交卷' }).click();
      await page.locator('.dialog .dialog__button', { hasText: '确定' }).click();
      await page.waitForFunction(() => localStorage.getItem('drafts')?.includes('"unsent":true'));
      await openApp(page, '#/app/questionlib');
      await page.locator('[data-screen="app.questionlib"]').getByText('重新提交').first().waitFor();
      await settled(page);
    },
  ],
];

/** A practice paper with its first question answered. */
async function answerOnce(page: Page) {
  await openApp(page, '#/questionlib/beginques/101/%E8%AF%95%E5%8D%B7');
  await waitForScreen(page, 'beginques');
  await settled(page);
  await page.locator('[data-screen="beginques"] .answer-area [role=radio]').first().click();
}

function screenNamed(name: string) {
  const screen = built.find((s) => s.name === name);
  if (!screen) throw new Error(`no built screen ${name}`);
  return screen;
}

test.for(states)(
  '%s: no serious accessibility finding and every control big enough to tap',
  async ([, reach], { page }) => {
    await signIn(page);
    await picturesWithoutAlt(page);
    await reach(page);
    expect(await audit(page)).toEqual({ findings: [], small: [] });
  },
);
