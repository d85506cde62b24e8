import {
  DEMO,
  OTHER_USERS,
  currentScreen,
  fillLogin,
  noticeText,
  openApp,
  putSignIn,
  serviceUrl,
  shownSlot,
  signIn,
  signInThroughUi,
  storedSignIn,
  waitForScreen,
} from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

test('login with the demo account lands on the home tab and stores a live token and the user', async ({
  page,
}) => {
  // The demo password holds "&", "=", "+", a space and Chinese: it only works if the form is encoded.
  await signInThroughUi(page, DEMO);
  expect(new URL(page.url()).hash).toBe('#/app/home');

  const { token, user } = await storedSignIn(page);
  expect(token).toMatch(/^[\w-]{20,}$/);
  const record = JSON.parse(user!);
  expect(record).toMatchObject({ access_token: token, username: DEMO.mobile });
  expect(record.userid).toBeDefined();

  const personal = await fetch(serviceUrl() + 'api/Exam/GetSJTM/1', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(personal.status).not.toBe(401);
});

test('a wrong password shows the service’s error_description and stores nothing', async ({
  page,
}) => {
  const account = { mobile: OTHER_USERS[0].mobile, password: 'not-the-password' };
  const refused = await fetch(serviceUrl() + 'token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: account.mobile,
      password: 'wrong',
    }),
  });
  const { error_description } = (await refused.json()) as { error_description: string };
  expect(error_description).toBeTruthy();

  await openApp(page, '#/account/login');
  await fillLogin(page, account);
  await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe(error_description);
  expect(await currentScreen(page)).toBe('login');
  expect(await storedSignIn(page)).toEqual({ token: null, user: null });
});

// The service refuses a bearer token it does not know on every request: on a paper's questions,
// which need a sign-in, and on the home tab's public list alike.
const STALE_TOKEN_CASES = [
  {
    where: 'a paper opened at its address',
    hash: '#/questionlib/beginques/101/%E7%9C%9F%E9%A2%98',
  },
  { where: 'the home tab', hash: '#/app/home' },
];

test.for(STALE_TOKEN_CASES)(
  'a stored token the service no longer accepts, met on $where, opens the login screen and removes both keys',
  async ({ hash }, { page }) => {
    await putSignIn(page, {
      token: 'made-up-token-that-was-never-issued',
      user: JSON.stringify({ userid: 10001, username: DEMO.mobile }),
    });
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(serviceUrl()) && response.status() === 401) {
        refused.push(response.url());
      }
    });

    await openApp(page, hash);
    await waitForScreen(page, 'login');
    expect(refused).not.toEqual([]);
    expect(await storedSignIn(page)).toEqual({ token: null, user: null });
  },
);

test('the keyboard’s Go key in the password field signs in as the button does', async ({
  page,
}) => {
  await openApp(page, '#/account/login');
  const login = page.locator('[data-screen="login"]');
  await login.locator('input[name=mobile]').fill(OTHER_USERS[1].mobile);
  await login.locator('input[name=password]').fill(OTHER_USERS[1].password);
  await login.locator('input[name=password]').press('Enter');
  await waitForScreen(page, 'app.home');
  expect((await storedSignIn(page)).token).toBeTruthy();
});

test('signed out, the login screen shows the number typed before and an empty password', async ({
  page,
}) => {
  const account = OTHER_USERS[1];
  await signInThroughUi(page, account);
  await page.locator('nav.tab-bar .tab-bar__tab', { hasText: '我的' }).click();
  await waitForScreen(page, 'app.my');
  await shownSlot(page).getByRole('button', { name: '设置', exact: true }).click();
  await waitForScreen(page, 'setting');
  await shownSlot(page).getByRole('button', { name: '退出登录' }).click();
  await waitForScreen(page, 'login');
  const login = page.locator('[data-screen="login"]');
  expect(await login.locator('input[name=mobile]').inputValue()).toBe(account.mobile);
  expect(await login.locator('input[name=password]').inputValue()).toBe('');
  expect(await storedSignIn(page)).toEqual({ token: null, user: null });
});

test('a 401 to the token request removes the stored sign-in and leaves the login screen shown', async ({
  page,
}) => {
  await signIn(page, OTHER_USERS[0]);
  await page.route('**/token', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"Message":"denied"}' }),
  );
  await openApp(page, '#/account/login');
  await fillLogin(page, OTHER_USERS[0]);
  await expect.poll(() => storedSignIn(page)).toEqual({ token: null, user: null });
  expect(await currentScreen(page)).toBe('login');
});
