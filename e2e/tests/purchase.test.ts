import type { Page } from 'playwright-core';
import {
  currentScreen,
  dialog,
  newAccount,
  noticeText,
  openApp,
  serviceUrl,
  signIn,
  waitForScreen,
} from '../support/app.js';
import { axeFindings, smallTargets } from '../support/audit.js';
import { expect, test } from '../support/fixtures.js';
import { PHONE_ZONE } from '../support/phone.js';

// Every test here orders, asks or reviews as an account of its own: the seed accounts' orders,
// names and reviews are read by tests running beside these against the same service.
const sheet = (page: Page) => page.locator('.demo-pay__sheet');
const total = (page: Page) => page.locator('.buy__total-money').innerText();

async function openPurchase(page: Page, hash: string) {
  await openApp(page, hash);
  await waitForScreen(page, 'buypage');
  await page.locator('.buy__row').first().waitFor();
}

async function paidOrders(token: string) {
  const reply = await fetch(serviceUrl() + 'api/order/GetKS_CosOrderList/1/1-50', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as {
    OrderID: string;
    PayTime: string | null;
    items: { CourseID: number }[];
  }[];
}

/** An order made through the service as the purchase screen makes it; paid when asked. */
async function orderThroughService(token: string, goods: unknown, pay: boolean) {
  const send = (path: string, body: unknown, bearer?: string) =>
    fetch(serviceUrl() + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const answer = (await (await send('api/order/CreateOrder/0000/1', goods, token)).json()) as {
    Value: string;
  }[];
  if (pay) {
    const paid = await send('demopay/pay', { way: 'alipay', payinfo: answer[1].Value });
    if (!paid.ok) throw new Error(`the demo payment refused: ${await paid.text()}`);
  }
  return answer[2].Value;
}

/** A new account's unpaid order of `goods`, opened for payment from the orders screen. */
async function unpaidOrderOpened(page: Page, goods: unknown) {
  const user = await signIn(page, await newAccount());
  const orderNo = await orderThroughService(String(user.access_token), goods, false);
  await openApp(page, `#/my/myorder/${String(user.userid)}`);
  await waitForScreen(page, 'myorder');
  const order = page.locator('.order', { hasText: 'KC:' + orderNo });
  await order.getByRole('button', { name: '去支付' }).click();
  await waitForScreen(page, 'buypage');
  await page.locator('.buy__row').first().waitFor();
  return { user, orderNo };
}

test('a bundle bought with one row unticked is paid on the demonstration sheet and listed paid', async ({
  page,
}) => {
  const user = await signIn(page, await newAccount());
  await openPurchase(page, '#/app/course/buypage/1013/1/0');
  expect(await page.locator('.buy__row').count()).toBe(4);
  expect(await total(page)).toBe('￥3007.9');

  await page.getByRole('checkbox', { name: '笔试全科精品小班（南京校区）' }).click();
  expect(await total(page)).toBe('￥1727.9');
  await page.getByRole('radio', { name: '支付宝' }).click();
  await page.getByRole('button', { name: '提交订单' }).click();

  await expect.poll(() => sheet(page).innerText()).toContain('演示支付');
  await expect.poll(() => page.locator('.demo-pay__amount').innerText()).toBe('￥1727.90');
  await page.getByRole('button', { name: '确认支付' }).click();

  await waitForScreen(page, 'myorder');
  const paid = await paidOrders(String(user.access_token));
  expect(paid.map((o) => o.items.map((i) => i.CourseID))).toContainEqual([1013, 3101, 1012]);
  await page.getByText('已支付', { exact: true }).click();
  await expect
    .poll(() => page.getByText('教育知识与能力 全程班（笔试一科通关）').count())
    .toBeGreaterThan(0);
});

test('a cancelled payment shows 支付失败, and the same order can be paid again', async ({
  page,
}) => {
  const user = await signIn(page, await newAccount());
  await openPurchase(page, '#/app/course/buypage/1013/1/0');
  await page.getByRole('radio', { name: '支付宝' }).click();
  await page.getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => noticeText(page)).toBe('支付失败');
  expect(await currentScreen(page)).toBe('buypage');
  expect(await paidOrders(String(user.access_token))).not.toContainEqual(
    expect.objectContaining({ CourseID: 1013 }),
  );

  // WeChat Pay, preselected again after switching back; its cancellation is the alert.
  await page.getByRole('radio', { name: '微信' }).click();
  await page.getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => dialog(page).innerText()).toContain('支付失败:');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
  await waitForScreen(page, 'myorder');
  const orders = await fetch(serviceUrl() + 'api/order/GetKS_CosOrderList/0/1-50', {
    headers: { authorization: `Bearer ${String(user.access_token)}` },
  });
  // The three submissions of the same goods made one order, now paid.
  const unpaid = (await orders.json()) as { CourseID: number }[];
  expect(unpaid.filter((o) => o.CourseID === 1013)).toEqual([]);
  expect(
    (await paidOrders(String(user.access_token))).filter((o) => o.items[0].CourseID === 1013),
  ).toHaveLength(1);
});

test("the sheet's code failing to load is 支付失败, and a submission once it loads pays", async ({
  page,
}) => {
  await signIn(page, await newAccount());
  let offline = true;
  await page.route('**/assets/demoPaymentSheet-*', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await openPurchase(page, '#/app/course/buypage/1013/1/0');
  await page.getByRole('radio', { name: '支付宝' }).click();
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => noticeText(page)).toBe('支付失败');
  expect(await sheet(page).isVisible()).toBe(false);

  offline = false;
  await page.getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
  await waitForScreen(page, 'myorder');
});

test('an unpaid bundle order from the orders screen is paid as it stands', async ({ page }) => {
  const { user, orderNo } = await unpaidOrderOpened(page, [
    { CourserID: 3103, type: 0, BindCourserID: [3106, 3105] },
  ]);
  // The order's own total and ticks; no box can be changed.
  expect(await total(page)).toBe('￥867');
  const ticks = page.getByRole('checkbox');
  expect(await ticks.evaluateAll((t) => t.map((b) => b.getAttribute('aria-disabled')))).toEqual([
    'true',
    'true',
    'true',
  ]);
  await ticks.nth(1).dispatchEvent('click');
  expect(await ticks.evaluateAll((t) => t.map((b) => b.getAttribute('aria-checked')))).toEqual([
    'true',
    'true',
    'true',
  ]);
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => page.locator('.demo-pay__order').innerText()).toBe(orderNo);
  await page.getByRole('button', { name: '确认支付' }).click();
  await waitForScreen(page, 'myorder');
  const paid = await paidOrders(String(user.access_token));
  expect(paid.map((o) => o.OrderID)).toContain('KC:' + orderNo);
});

test('an unpaid face-to-face class order from the orders screen lists the class at its price', async ({
  page,
}) => {
  await unpaidOrderOpened(page, [{ CourserID: 2001, type: 1, BindCourserID: [] }]);
  const rows = await page.locator('.buy__row').allInnerTexts();
  expect(rows).toHaveLength(1);
  expect(rows[0]).toContain('笔试全科精品小班（南京校区）');
  expect(await total(page)).toBe('￥1880');
});

test('a question asked is kept for the course; a title is held at 15 characters', async ({
  page,
}) => {
  const asker = await newAccount('孙悦');
  await signIn(page, asker);
  await openApp(page, '#/course/askquestion/1012');
  await waitForScreen(page, 'askquestion');
  await page.locator('input[name=Title]').fill('教育法律法规里教师的权利和义务怎么区分');
  await expect.poll(() => noticeText(page)).toBe('最多输入15字标题喔');
  expect(await page.locator('input[name=Title]').inputValue()).toBe(
    '教育法律法规里教师的权利和义务',
  );
  await page.locator('textarea[name=Content]').fill('案例题里经常混淆，有没有好记的办法？');
  await page.getByRole('button', { name: '发布' }).click();
  await expect.poll(() => noticeText(page)).toBe('保存成功');

  const asked = await (await fetch(serviceUrl() + 'api/cos/GetKS_CourseAsk/1012')).json();
  expect(asked).toContainEqual(
    expect.objectContaining({
      title: '教育法律法规里教师的权利和义务',
      UserName: asker.realname,
      PostNum: 0,
    }),
  );
});

test('a review of a bought course is saved with its stars and grade', async ({ page }) => {
  const reviewer = await newAccount('钱文博');
  const user = await signIn(page, reviewer);
  const token = String(user.access_token);
  const orderNo = await orderThroughService(
    token,
    [{ CourserID: 3103, type: 0, BindCourserID: [] }],
    true,
  );
  const order = (await paidOrders(token)).find((o) => o.OrderID === 'KC:' + orderNo)!;
  const paidAt = order.PayTime!;
  const names = encodeURIComponent('结构化面试与试讲全程指导');
  await openApp(
    page,
    `#/course/mycomment/3103/${encodeURIComponent(order.OrderID)}/${names}/${encodeURIComponent(paidAt)}`,
  );
  await waitForScreen(page, 'mycomment');
  // The purchase time reads in the phone's zone, on a 12-hour clock without a morning or
  // afternoon mark.
  const part = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: PHONE_ZONE,
      ...{ year: 'numeric', month: '2-digit', day: '2-digit' },
      ...{ hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
    })
      .formatToParts(new Date(paidAt))
      .map((p) => [p.type, p.value]),
  );
  const hour12 = String(Number(part.hour) % 12 || 12).padStart(2, '0');
  const shownAt = `${part.year}-${part.month}-${part.day} ${hour12}:${part.minute}:${part.second}`;
  expect(await page.locator('.review__row').nth(1).innerText()).toContain(shownAt);
  await page.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => noticeText(page)).toBe('请填写评价内容');

  await page.getByRole('button', { name: '4星' }).click();
  await page.getByText('中评').click();
  await page.locator('textarea[name=CosContent]').fill('试讲示范很实用，答辩部分可以再多些例题。');
  await page.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => noticeText(page)).toBe('保存成功');

  const reviews = await (await fetch(serviceUrl() + 'api/cos/GetKS_CoursePJList/3103')).json();
  expect(reviews).toContainEqual(
    expect.objectContaining({
      username: reviewer.realname,
      Cosnumber: 4,
      CmtType: 1,
      CosContent: '试讲示范很实用，答辩部分可以再多些例题。',
    }),
  );
});

test('from the detail of a course sold in a bundle: untick a row, pay with WeChat Pay, land on the orders', async ({
  page,
}) => {
  const user = await signIn(page, await newAccount());
  await openApp(page, '#/app/course/subcourse/1013/0');
  await waitForScreen(page, 'subcourse');
  await page.locator('.subcourse__buy').click();
  await waitForScreen(page, 'buypage');
  await page.locator('.buy__row').nth(3).waitFor();
  await page.getByRole('checkbox', { name: '教育法律法规 案例速记' }).click();
  expect(await total(page)).toBe('￥2958');
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => page.locator('.demo-pay__way').innerText()).toContain('微信支付');
  await expect.poll(() => page.locator('.demo-pay__amount').innerText()).toBe('￥2958.00');
  await page.getByRole('button', { name: '确认支付' }).click();
  await waitForScreen(page, 'myorder');
  const paid = await paidOrders(String(user.access_token));
  expect(paid.map((o) => o.items.map((i) => i.CourseID))).toContainEqual([1013, 3101, 2001]);
});

test('a question asked from the course detail is on its questions tab; an answer goes back past it', async ({
  page,
}) => {
  const asker = await newAccount('何志强');
  await signIn(page, asker);
  await openApp(page, '#/app/course/subcourse/3103/0');
  await waitForScreen(page, 'subcourse');
  await page.getByRole('button', { name: '评价、提问、记笔记' }).click();
  await page.locator('.subcourse__panel-entry', { hasText: '提问' }).click();
  await waitForScreen(page, 'askquestion');
  await page.locator('input[name=Title]').fill('试讲十分钟怎么分配');
  await page.locator('textarea[name=Content]').fill('导入、新授和小结各留多少时间合适？');
  await page.getByRole('button', { name: '发布' }).click();
  await waitForScreen(page, 'subcourse');

  await page.getByRole('tab', { name: '问答' }).click();
  const asked = page.locator('.subcourse__ask', { hasText: '试讲十分钟怎么分配' });
  await expect.poll(() => asked.count()).toBe(1);
  await asked.click();
  await waitForScreen(page, 'questionanswer');
  await expect
    .poll(() => page.locator('.qa__meta').innerText())
    .toMatch(new RegExp(`提问者：${asker.realname}\\s*\\|\\s*0 回答`));

  await page.getByRole('button', { name: '我要回答' }).click();
  await waitForScreen(page, 'myreplay');
  await page.locator('textarea[name=Content]').fill('导入两分钟，新授六分钟，小结两分钟。');
  await page.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => noticeText(page)).toBe('回复成功');
  await waitForScreen(page, 'subcourse');
});

test('a review written from the course detail of a bought course shows in its reviews', async ({
  page,
}) => {
  const user = await signIn(page, await newAccount());
  await orderThroughService(
    String(user.access_token),
    [{ CourserID: 3106, type: 0, BindCourserID: [] }],
    true,
  );
  await openApp(page, '#/app/course/subcourse/3106/0');
  await waitForScreen(page, 'subcourse');
  await expect.poll(() => page.locator('.subcourse__buy').innerText()).toBe('已购买');
  await page.getByRole('button', { name: '评价、提问、记笔记' }).click();
  await page.locator('.subcourse__panel-entry', { hasText: '评价' }).click();
  await waitForScreen(page, 'mycomment');
  expect(await page.locator('.review__row').first().innerText()).toContain(
    '写作题满分技巧：材料作文训练营',
  );
  await page.getByRole('button', { name: '5星' }).click();
  await page.locator('textarea[name=CosContent]').fill('材料作文的审题方法讲得很透。');
  await page.getByRole('button', { name: '保存' }).click();
  await waitForScreen(page, 'subcourse');
  await page.getByRole('tab', { name: '评价' }).click();
  await expect
    .poll(() =>
      page.locator('.subcourse__review', { hasText: '材料作文的审题方法讲得很透。' }).count(),
    )
    .toBe(1);
});

test('the purchase and discussion screens and the demonstration sheet: no serious axe finding, fingertip-sized controls', async ({
  page,
}) => {
  // Submitting the order makes one, so the account is the test's own.
  await signIn(page, await newAccount());
  const names = encodeURIComponent('结构化面试与试讲全程指导');
  for (const [screen, hash] of [
    ['buypage', '#/app/course/buypage/1013/1/0'],
    [
      'questionanswer',
      '#/course/questionanswer/31031/2/' + encodeURIComponent('张思远') + '/' + names,
    ],
    ['askquestion', '#/course/askquestion/1013'],
    ['takenotes', '#/course/takenotes/1013'],
    ['myreplay', '#/course/myreplay/31031'],
    ['mycomment', `#/course/mycomment/3103//${names}/`],
  ]) {
    await openApp(page, hash);
    await waitForScreen(page, screen);
    if (screen === 'buypage') await page.locator('.buy__row').nth(3).waitFor();
    expect({ screen, axe: await axeFindings(page), small: await smallTargets(page) }).toEqual({
      screen,
      axe: [],
      small: [],
    });
  }
  // A course this user has not bought, sold alone.
  await openApp(page, '#/app/course/buypage/1012/0/0');
  await page.locator('.buy__row').first().waitFor();
  await page.getByRole('button', { name: '提交订单' }).click();
  await page.locator('.demo-pay__amount').waitFor();
  expect({ axe: await axeFindings(page), small: await smallTargets(page) }).toEqual({
    axe: [],
    small: [],
  });
});
