import type { Page } from 'playwright-core';
import {
  DEMO,
  OTHER_USERS,
  currentScreen,
  newAccount,
  noticeText,
  openApp,
  pressBack,
  shownSlot,
  signIn,
  waitForScreen,
} from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

// 王浩然: seed messages and an unpaid order of his own, which no other browser test changes.
const CANDIDATE = OTHER_USERS[1];

/** A JPEG drawn in the page, larger than the avatar, as a phone photo would be. */
async function largeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const c = canvas.getContext('2d')!;
      const g = c.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#176eb9');
      g.addColorStop(1, '#ffb74d');
      c.fillStyle = g;
      c.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** The natural size of the shown screen's picture matching `selector`, once it has loaded. */
async function pictureSize(page: Page, selector: string) {
  const picture = shownSlot(page).locator(selector);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  return picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
}

async function tapRow(page: Page, name: string, screen: string) {
  await shownSlot(page).getByRole('button', { name, exact: true }).click();
  await waitForScreen(page, screen);
}

test('the profile: a new name and an avatar from a large wide photo, both shown after a reload', async ({
  page,
}) => {
  // An account of its own: other browser tests read the seed accounts' names beside this one.
  await signIn(page, await newAccount('周新'));
  await openApp(page, '#/app/my');
  await expect.poll(() => shownSlot(page).locator('.my-head__name').innerText()).toBe('周新');

  await tapRow(page, '设置', 'setting');
  await shownSlot(page).locator('.setting__profile').click();
  await waitForScreen(page, 'persondata');
  const name = shownSlot(page).locator('input.persondata__input');
  await name.fill('周 新');
  await shownSlot(page).getByRole('button', { name: '保存资料' }).click();
  await expect(page.locator('.dialog__title').innerText()).resolves.toBe(
    '姓名格式不正确,只能输入2~10位中文、英文、数字。',
  );
  await page.locator('.dialog__button', { hasText: '确定' }).click();
  await name.fill('周新Zhou');
  await shownSlot(page).getByRole('button', { name: '保存资料' }).click();
  await expect.poll(() => noticeText(page)).toBe('修改成功');

  const photo = await largeJpeg(page, 1600, 800);
  await shownSlot(page).locator('.persondata__row').first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从图库选择').click();
  const upload = page.waitForRequest((r) => r.url().endsWith('api/my/setavatar'));
  await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
  const sent = await upload;
  expect(sent.headers().authorization).toMatch(/^Bearer [\w-]{20,}$/);
  expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const face = shownSlot(page).locator('img.persondata__face');
  await expect
    .poll(() => face.getAttribute('src'))
    .toMatch(/\/avatars\/[0-9a-f]{32}\.jpg\?t=0\.\d+$/);
  // Fitted within 112 × 112 with its shape kept: the sides of a wide photo are not cut away.
  expect(await pictureSize(page, 'img.persondata__face')).toEqual([112, 56]);
  const address = (await face.getAttribute('src'))!;
  // What the service keeps is the JPEG made in the page, not the photo.
  const stored = Buffer.from(await (await fetch(address)).arrayBuffer());
  expect([stored[0], stored[1], stored[2]]).toEqual([0xff, 0xd8, 0xff]);
  expect(stored.length).toBeLessThan(photo.length / 4);

  await page.reload();
  await waitForScreen(page, 'persondata');
  await openApp(page, '#/app/my');
  await expect.poll(() => shownSlot(page).locator('.my-head__name').innerText()).toBe('周新Zhou');
  expect(await shownSlot(page).locator('.my-head__face img').getAttribute('src')).toBe(address);
  expect(await pictureSize(page, '.my-head__face img')).toEqual([112, 56]);
});

test('a refused avatar upload says why and keeps the picture shown', async ({ page }) => {
  await signIn(page, await newAccount('钱多'));
  await openApp(page, '#/my/persondata');
  await waitForScreen(page, 'persondata');
  const face = shownSlot(page).locator('img.persondata__face');
  const before = await face.getAttribute('src');
  // The service's refusal of a picture over its limit, as it words it.
  await page.route('**/api/my/setavatar', (route) =>
    route.fulfill({
      status: 413,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ Message: '头像图片不能超过2MB' }),
    }),
  );
  await shownSlot(page).locator('.persondata__row').first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从图库选择').click();
  const photo = await largeJpeg(page, 800, 600);
  await (await chooser).setFiles({ name: 'IMG_0002.JPG', mimeType: 'image/jpeg', buffer: photo });
  await expect.poll(() => noticeText(page)).toBe('头像图片不能超过2MB');
  expect(await face.getAttribute('src')).toBe(before);
});

test('a message opened is read on return; an unpaid order opens the purchase screen', async ({
  page,
}) => {
  await signIn(page, CANDIDATE);
  await openApp(page, '#/app/my');
  await tapRow(page, '我的消息', 'information');
  const row = shownSlot(page).locator('.message-row').first();
  await expect.poll(() => row.locator('.message-row__dot').count()).toBe(1);
  await row.click();
  await waitForScreen(page, 'detailinfor');
  await expect
    .poll(() => shownSlot(page).locator('h1.nav-bar__title').innerText())
    .toBe('高中数学直播课提醒');
  await pressBack(page);
  await waitForScreen(page, 'information');
  const again = shownSlot(page).locator('.message-row').first();
  await expect.poll(() => again.innerText()).toContain('班主任');
  expect(await again.locator('.message-row__dot').count()).toBe(0);

  await pressBack(page);
  await waitForScreen(page, 'app.my');
  await tapRow(page, '我的订单', 'myorder');
  const order = shownSlot(page).locator('.order').first();
  await expect.poll(() => order.innerText()).toContain('订单编号：KC:2026112910150201');
  await order.getByRole('button', { name: '去支付' }).click();
  await waitForScreen(page, 'buypage');
  expect(new URL(page.url()).hash).toBe('#/app/course/buypage/3102/0/0');
});

test('after sign-out every personal entry asks for sign-in again', async ({ page }) => {
  await signIn(page, OTHER_USERS[0]);
  await openApp(page, '#/my/setting');
  await shownSlot(page).getByRole('button', { name: '退出登录' }).click();
  await waitForScreen(page, 'login');
  const stored = await page.evaluate(() => [
    localStorage.getItem('token'),
    localStorage.getItem('user'),
  ]);
  expect(stored).toEqual([null, null]);

  await openApp(page, '#/app/my');
  await expect.poll(() => shownSlot(page).locator('.my-head__name').innerText()).toBe('点击登录');
  for (const entry of ['我的消息', '我的订单', '错题集']) {
    await shownSlot(page).getByRole('button', { name: entry, exact: true }).click();
    await waitForScreen(page, 'login');
    expect(await currentScreen(page)).toBe('login');
    await pressBack(page);
    await waitForScreen(page, 'app.my');
  }
});

test('after a pull, a first page of messages that fits the screen goes on to the next page', async ({
  page,
}) => {
  await signIn(page, DEMO);
  const pages: string[] = [];
  page.on('request', (r) => {
    const asked = /GetMessages\/(\d+)-\d+$/.exec(r.url());
    if (asked) pages.push(asked[1]);
  });
  await openApp(page, '#/information');
  await waitForScreen(page, 'information');
  await expect.poll(() => pages).toContain('1');
  await page.waitForLoadState('networkidle');
  pages.length = 0;
  // A finger drawn down from the top of the list.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) });
  for (let y = 170; y <= 450; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => pages, { timeout: 5000 }).toEqual(['1', '2']);
});
