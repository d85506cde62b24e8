import type { Page } from 'playwright-core';
import {
  currentScreen,
  dialog,
  fillLogin,
  moveServiceClock,
  navTitle,
  noticeText,
  openApp,
  outboxCode,
  pressBack,
  requestToken,
  shownSlot,
  storedSignIn,
  waitForScreen,
} from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

// Numbers of their own, so that the codes' 50-second rule never meets another test's request.
const CANDIDATE = { mobile: '13712340001', password: 'yu-tong&2026', realname: '周雨桐' };

const field = (page: Page, name: string) => shownSlot(page).locator(`[name="${name}"]`);
const button = (page: Page, name: string) =>
  shownSlot(page).getByRole('button', { name, exact: true });

async function register(page: Page, account: typeof CANDIDATE) {
  await openApp(page, '#/account/login');
  await button(page, '注册').click();
  await waitForScreen(page, 'register');
  // The default province of config.json is preselected and its cities are listed.
  await expect.poll(() => field(page, 'province').inputValue()).not.toBe('');
  expect(await field(page, 'province').locator('option:checked').innerText()).toBe('江苏省');
  await expect.poll(() => field(page, 'city').locator('option').count()).toBeGreaterThan(1);

  await field(page, 'realname').fill(account.realname);
  await field(page, 'mobile').fill(account.mobile);
  await field(page, 'password').fill(account.password);
  const codeButton = shownSlot(page).locator('.code-field__send');
  await codeButton.click();
  await expect.poll(() => codeButton.innerText()).toMatch(/^\d+秒$/);
  await field(page, 'verify_code').fill(await outboxCode(account.mobile));

  await field(page, 'city').selectOption({ label: '苏州市' });
  await expect.poll(() => field(page, 'school').locator('option').count()).toBeGreaterThan(1);
  await field(page, 'school').selectOption({ label: '苏州观前街培训中心' });
  await button(page, '注册').click();
  await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe('注册成功');
  await waitForScreen(page, 'login');
}

async function signInWith(page: Page, account: { mobile: string; password: string }) {
  await fillLogin(page, account);
  await waitForScreen(page, 'app.home');
  const { user } = await storedSignIn(page);
  return JSON.parse(user!) as Record<string, unknown>;
}

test('a new candidate registers with the code from the outbox and signs in with it', async ({
  page,
}) => {
  await register(page, CANDIDATE);
  expect(await storedSignIn(page)).toEqual({ token: null, user: null });
  const user = await signInWith(page, CANDIDATE);
  expect(user).toMatchObject({ username: CANDIDATE.mobile, realname: CANDIDATE.realname });
});

test('a refused registration shows the service’s Message and keeps what was typed', async ({
  page,
}) => {
  await openApp(page, '#/account/register');
  await expect.poll(() => field(page, 'city').locator('option').count()).toBeGreaterThan(1);
  await field(page, 'realname').fill('孙一鸣');
  await field(page, 'mobile').fill('13712340003');
  await field(page, 'verify_code').fill('123456');
  await field(page, 'password').fill('abcdef');
  await field(page, 'city').selectOption({ label: '南京市' });
  await button(page, '注册').click();
  await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe('验证码已失效，请重新获取');
  expect(await currentScreen(page)).toBe('register');
  expect(await field(page, 'realname').inputValue()).toBe('孙一鸣');
  expect(await field(page, 'verify_code').inputValue()).toBe('123456');
  expect(await field(page, 'city').locator('option:checked').innerText()).toBe('南京市');
});

test('the terms open from the form and close to an empty form', async ({ page }) => {
  await openApp(page, '#/account/register');
  await field(page, 'realname').fill('孙一鸣');
  await shownSlot(page)
    .getByRole('button', { name: /云岫服务协议/ })
    .click();
  await waitForScreen(page, 'agree');
  const headings = await shownSlot(page).locator('h2').allInnerTexts();
  expect(headings).toHaveLength(13);
  expect(headings[0]).toMatch(/^一、/);
  expect(headings[12]).toMatch(/^十三、/);
  await shownSlot(page).getByRole('button', { name: '关闭' }).click();
  await waitForScreen(page, 'register');
  expect(await field(page, 'realname').inputValue()).toBe('');
});

// Runs after the registration above, in this file's order: it resets that candidate's password.
test('the new candidate’s password is reset through recovery: the new one signs in, the old one no longer', async ({
  page,
}) => {
  const newPassword = 'yu-tong-new3';
  await openApp(page, '#/account/login');
  await button(page, '忘记密码').click();
  await waitForScreen(page, 'forgetPassword');
  expect(await navTitle(page)).toBe('忘记密码');
  await field(page, 'mobile').fill('1371234');
  await button(page, '下一步').click();
  await expect.poll(() => noticeText(page)).toBe('请输入正确的手机号');
  await field(page, 'mobile').fill(CANDIDATE.mobile);
  await button(page, '下一步').click();
  await waitForScreen(page, 'forgetSteptwo');
  expect(await shownSlot(page).locator('.forget__mobile').innerText()).toBe(CANDIDATE.mobile);

  await field(page, 'password').fill('12345');
  await button(page, '完成').click();
  await expect.poll(() => dialog(page).innerText()).toContain('请输入6位以上的新密码');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  // The registration code went out moments ago: the service refuses another to the number for
  // 50 seconds, and its clock is moved past them.
  const codeButton = shownSlot(page).locator('.code-field__send');
  await codeButton.click();
  await expect.poll(() => noticeText(page), { timeout: 10_000 }).toMatch(/^验证码发送过于频繁/);
  const wait = Number(/请(\d+)秒/.exec((await noticeText(page)) ?? '')?.[1] ?? 50);
  await expect.poll(() => codeButton.innerText()).toBe('获取验证码');
  await moveServiceClock(wait * 1000);
  await codeButton.click();
  await expect.poll(() => codeButton.innerText()).toMatch(/^(50|49)秒$/);

  await field(page, 'code').fill(await outboxCode(CANDIDATE.mobile));
  await field(page, 'password').fill(newPassword);
  await button(page, '完成').click();
  await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe('修改成功');
  await waitForScreen(page, 'login');
  // Behind this login screen lies the recovery: back leads to the personal centre instead
  // (once the notice, which holds back presses as it holds taps, has gone).
  await expect.poll(() => noticeText(page)).toBeUndefined();
  await pressBack(page);
  await waitForScreen(page, 'app.my');

  await expect(requestToken(CANDIDATE)).rejects.toThrow(/refused/);
  await openApp(page, '#/account/login');
  const user = await signInWith(page, { mobile: CANDIDATE.mobile, password: newPassword });
  expect(user).toMatchObject({ username: CANDIDATE.mobile });
});

test('recovery’s back rules: step one returns to login, step two’s back button to the personal centre, its arrow to step one', async ({
  page,
}) => {
  const mobile = '13900000003';
  await openApp(page, '#/account/login');
  await button(page, '忘记密码').click();
  await waitForScreen(page, 'forgetPassword');
  await pressBack(page);
  await waitForScreen(page, 'login');

  await button(page, '忘记密码').click();
  await waitForScreen(page, 'forgetPassword');
  await field(page, 'mobile').fill(mobile);
  await button(page, '下一步').click();
  await waitForScreen(page, 'forgetSteptwo');
  await shownSlot(page).getByRole('button', { name: '返回' }).click();
  await waitForScreen(page, 'forgetPassword');

  await field(page, 'mobile').fill(mobile);
  await button(page, '下一步').click();
  await waitForScreen(page, 'forgetSteptwo');
  await pressBack(page);
  await waitForScreen(page, 'app.my');
});

test('step two opened from its address still has a way back', async ({ page }) => {
  await openApp(page, '#/account/forgetSteptwo/13900000003');
  await shownSlot(page).getByRole('button', { name: '返回' }).click();
  await waitForScreen(page, 'forgetPassword');
  await pressBack(page);
  await waitForScreen(page, 'login');
});

test('the keyboard’s Enter or Go key in recovery goes on as the step’s button does', async ({
  page,
}) => {
  await openApp(page, '#/account/forgetPassword');
  await field(page, 'mobile').fill('1371234');
  await field(page, 'mobile').press('Enter');
  await expect.poll(() => noticeText(page)).toBe('请输入正确的手机号');
  expect(await currentScreen(page)).toBe('forgetPassword');
  await field(page, 'mobile').fill('13900000003');
  await field(page, 'mobile').press('Enter');
  await waitForScreen(page, 'forgetSteptwo');

  await field(page, 'password').fill('12345');
  await field(page, 'password').press('Enter');
  await expect.poll(() => dialog(page).innerText()).toContain('请输入6位以上的新密码');
});

test('the keyboard’s Go key in the registration form registers as 注册 does', async ({ page }) => {
  await openApp(page, '#/account/register');
  await expect.poll(() => field(page, 'city').locator('option').count()).toBeGreaterThan(1);
  await field(page, 'realname').fill('孙一鸣');
  await field(page, 'mobile').fill('13712340005');
  await field(page, 'verify_code').fill('123456');
  await field(page, 'password').fill('abcdef');
  await field(page, 'city').selectOption({ label: '南京市' });
  await field(page, 'password').press('Enter');
  // The service has answered: the form was sent, and refused for the code no one asked for.
  await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe('验证码已失效，请重新获取');
  expect(await currentScreen(page)).toBe('register');
});
