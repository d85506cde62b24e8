import type { Locator, Page } from 'playwright-core';
import { stackAddresses } from './addresses.js';
import { DEMO } from './stack.js';

export { DEMO, OTHER_USERS } from './stack.js';

export interface Account {
  mobile: string;
  password: string;
}

export interface StoredSignIn {
  token: string | null;
  user: string | null;
}

export const clientUrl = () => stackAddresses().clientUrl;
export const serviceUrl = () => stackAddresses().serviceUrl;

/**
 * Moves the demo service's clock on, for a rule of its own that needs time to pass (the 50 seconds
 * between two codes to one number), instead of waiting in real time. It never goes back, and it
 * moves for every test of the run: a move only lets time pass sooner.
 */
export async function moveServiceClock(ms: number): Promise<void> {
  const response = await fetch(`${stackAddresses().clockUrl}?ms=${ms}`, { method: 'POST' });
  if (!response.ok) throw new Error(`the service clock did not move (${response.status})`);
}

/** The shown screen's slot: every screen in memory stays mounted, hidden unless it is current. */
export const shownSlot = (page: Page): Locator => page.locator('div.screen-slot:visible');

/** The title of the question the shown answering screen shows. */
export const shownQuestionTitle = (page: Page): Promise<string> =>
  shownSlot(page).locator('.answer-area__title').innerText();

/** The answer card's panel over an answering screen. */
export const answerCard = (page: Page): Locator => page.getByRole('dialog', { name: '答题卡' });

/** Opens the answer card from the shown screen's bar and waits for its panel. */
export async function openAnswerCard(page: Page): Promise<void> {
  await shownSlot(page).getByRole('button', { name: '答题卡' }).click();
  await answerCard(page).waitFor();
}

/** The name of the screen shown now, or undefined while none is. */
export function currentScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const slots = Array.from(document.querySelectorAll<HTMLElement>('div.screen-slot'));
    return slots.find((slot) => getComputedStyle(slot).display !== 'none')?.dataset.screen;
  });
}

/**
 * Waits until the screen `name` is the one shown (any screen when no name is given) and has slid
 * into place: while it slides in from beside the viewport, content that is only rendered on
 * screen (content-visibility) reads as empty.
 */
export async function waitForScreen(page: Page, name?: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const slots = Array.from(document.querySelectorAll<HTMLElement>('div.screen-slot'));
    const slot = slots.find((s) => getComputedStyle(s).display !== 'none');
    if (!slot || (wanted ? slot.dataset.screen !== wanted : !slot.dataset.screen)) return false;
    return slot.getAnimations().every((animation) => animation.playState !== 'running');
  }, name);
}

/** Loads the client at an address (`#/account/login`) and waits for its first screen. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(clientUrl() + hash);
  await waitForScreen(page);
}

/** The title in the navigation bar of the shown screen. */
export function navTitle(page: Page): Promise<string> {
  return shownSlot(page).locator('h1.nav-bar__title').innerText();
}

export async function tabTitles(page: Page): Promise<{ titles: string[]; active: string[] }> {
  const bar = page.locator('nav.tab-bar');
  await bar.waitFor();
  const trim = (texts: string[]) => texts.map((text) => text.trim());
  return {
    titles: trim(await bar.locator('.tab-bar__tab').allInnerTexts()),
    active: trim(await bar.locator('.tab-bar__tab--active').allInnerTexts()),
  };
}

/**
 * Notices hide after a second; on a loaded machine a poll can fall between two reads of the page.
 * Installed in every page before it loads, this keeps the text of the last notice shown until a
 * `noticeText` reads it.
 */
export const NOTICE_RECORDER = `(() => {
  const record = () => {
    const notice = document.querySelector('[data-notice]');
    if (notice) window.__lastNotice = notice.innerText.trim();
  };
  new MutationObserver(record).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * The text of the notice shown now; when none is, the text of one that was shown and hid since the
 * last call (once); else undefined. Poll it:
 * `await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe(...)`.
 */
export function noticeText(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const w = window as unknown as { __lastNotice?: string };
    const notice = document.querySelector<HTMLElement>('[data-notice]');
    const missed = w.__lastNotice;
    w.__lastNotice = undefined;
    return notice ? notice.innerText.trim() : missed;
  });
}

export const dialog = (page: Page): Locator => page.locator('.dialog');
export const dialogButton = (page: Page, label: string): Locator =>
  dialog(page).locator('.dialog__button', { hasText: label });

/** The browser's back action, which the client takes as the phone's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

export function storedSignIn(page: Page): Promise<StoredSignIn> {
  return page.evaluate(() => ({
    token: localStorage.getItem('token'),
    user: localStorage.getItem('user'),
  }));
}

/** Asks the service for a token, as the login screen does. */
export async function requestToken(account: Account = DEMO): Promise<Record<string, unknown>> {
  const response = await fetch(serviceUrl() + 'token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: account.mobile,
      password: account.password,
    }),
  });
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok)
    throw new Error(`sign-in of ${account.mobile} refused: ${JSON.stringify(body)}`);
  return body;
}

/**
 * Signs in without the login screen: stores "token" and "user" as a login would. Call it before
 * `openApp`, which then starts signed in.
 */
export async function signIn(
  page: Page,
  account: Account = DEMO,
): Promise<Record<string, unknown>> {
  const user = await requestToken(account);
  await putSignIn(page, { token: String(user.access_token), user: JSON.stringify(user) });
  return user;
}

/** Writes "token" and "user" into the client's storage as they are given (null removes). */
export async function putSignIn(page: Page, keys: StoredSignIn): Promise<void> {
  // Storage belongs to the client's origin; config.json is a cheap page of it that runs no app.
  if (!page.url().startsWith(clientUrl())) await page.goto(clientUrl() + 'config.json');
  await page.evaluate(({ token, user }) => {
    for (const [key, value] of [
      ['token', token],
      ['user', user],
    ] as const) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
  }, keys);
}

/** Signs in through the login screen, ending on the home tab. */
export async function signInThroughUi(page: Page, account: Account = DEMO): Promise<void> {
  await openApp(page, '#/account/login');
  await fillLogin(page, account);
  await waitForScreen(page, 'app.home');
}

export async function fillLogin(page: Page, account: Account): Promise<void> {
  const login = page.locator('[data-screen="login"]');
  await login.locator('input[name=mobile]').fill(account.mobile);
  await login.locator('input[name=password]').fill(account.password);
  await login.getByRole('button', { name: '登录' }).click();
}

/** The latest text-message code the demo service's outbox holds for the number. */
export async function outboxCode(mobile: string): Promise<string> {
  const response = await fetch(`${serviceUrl()}dev/outbox?mobile=${encodeURIComponent(mobile)}`);
  const messages = (await response.json()) as { code: string }[];
  if (!response.ok || messages.length === 0) throw new Error(`no code was sent to ${mobile}`);
  return messages[0].code;
}

export interface NewAccount extends Account {
  realname: string;
}

let lastStamp = 0;

/**
 * A mobile number no other call in this run gets: the worker's slot (files running side by side
 * have different ones) and a millisecond stamp that never repeats within a process (files in one
 * slot run one after another, so their stamps only grow).
 */
function freshMobile(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  const slot = Number(process.env.VITEST_POOL_ID ?? 0) % 10;
  return `19${slot}${String(lastStamp % 1e8).padStart(8, '0')}`;
}

async function serviceJson<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(serviceUrl() + path, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** The first choice at each level of the registration's area lists: province, city, location. */
async function firstAreas(): Promise<[number, number, number]> {
  const first = async (level: number, parent: number) => {
    const [area] = await serviceJson<{ ID: number }[]>(`api/Account/GetArea/${level}/${parent}`);
    if (!area) throw new Error(`no area at level ${level} under ${parent}`);
    return area.ID;
  };
  const province = await first(1, 0);
  const city = await first(2, province);
  return [province, city, await first(3, city)];
}

/**
 * An account of the calling test's own, registered as the registration screen does it (a code
 * from the outbox, then Register). Tests that change a user's data use one: the seed accounts are
 * read by tests running beside them against the same service.
 */
export async function newAccount(realname = '林晓'): Promise<NewAccount> {
  const mobile = freshMobile();
  const password = 'yunxiu-e2e-2026';
  await serviceJson(`api/Account/GetVerifycode/${mobile}`);
  const [ProId, CityId, SchoolId] = await firstAreas();
  await serviceJson('api/Account/Register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      realname,
      mobile,
      password,
      verifycode: await outboxCode(mobile),
      type: 2,
      ProId,
      CityId,
      SchoolId,
    }),
  });
  return { mobile, password, realname };
}
