/*
 * Drives buypageCtrl through the real course and user services over a fake transport, so the tests
 * see the URLs and bodies that leave as well as the state the screen shows. One helper builds a
 * page from its parameters and stored session; a second one, for the submission tests, also loads
 * a bundle, since submit does nothing while no goods are listed. Answers are registered on the
 * transport before the call that needs them, and the payment fakes record what they were handed.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../core/ports';
import { courseService } from '../../../services/courseService';
import { userService } from '../../../services/userService';
import { fakeCore, flush, held, json, type FakeTransport } from '../../../testing/fakes';
import { FakeAlipay, FakeWechatPay } from '../../../testing/payments';
import { buypageCtrl, type BuypageParams } from './buypageCtrl';

/**
 * The user is stored as JSON text with a numeric userid; the controller turns it into the text
 * '10001' for the orders screen.
 */
const SIGNED_IN = {
  token: 't0k',
  user: JSON.stringify({ userid: 10001, username: '13800000000' }),
};

/**
 * Money enters no expected total: the main course is charged at Price_Member and the rest at
 * bindprice.
 */
const course = (
  CourseID: number,
  Price_Member: unknown,
  bindprice = '0',
  Money: unknown = 999,
) => ({
  CourseID,
  Name: `课程${CourseID}`,
  photourl: `uploads/course/${CourseID}.svg`,
  Price_Member,
  bindprice,
  Money,
});

/** The course detail record, as the course screens read it too. */
const detail = (CourseID: number, Price_Member: unknown) => ({
  ...course(CourseID, Price_Member),
  bindprice: undefined,
  Intro: '<p>课程简介</p>',
  CountPid: 12,
  buycount: 300,
  comment: 8,
  isBind: 0,
});

/**
 * Prices come as numbers, plain text and text with a thousands comma. With course 21 as the main
 * one, its own bindprice '800.50' and the member prices 600, '99' and 50 of the others stay out of
 * the total.
 */
const BUNDLE = [
  course(21, 800.5, '800.50'),
  course(22, 600, '1,280.00'),
  course(23, '99', '0.10'),
  course(24, 50, '0.20'),
];

/**
 * Serves both as the service's pay information and as the expected plugin request: the controller
 * parses the JSON and passes on the same five fields.
 */
const WECHAT_INFO = {
  partnerid: '1900000109',
  prepayid: 'wx26122315304200000001',
  noncestr: 'n0nce',
  timestamp: '1766475042',
  sign: 'ABCDEF',
};

/**
 * Both services share the core's http, so whatever the controller asks for ends up in
 * core.transport.requests. The stored argument replaces the whole session: {} gives a signed-out
 * user.
 */
function setup(params: BuypageParams, stored: Record<string, string> = SIGNED_IN, isIOS = false) {
  const core = fakeCore(stored);
  const alipay = new FakeAlipay();
  const wechatPay = new FakeWechatPay();
  const ctrl = new buypageCtrl(
    {
      nav: core.nav,
      msg: core.msg,
      userService: new userService(core.http, core.session),
      courseService: new courseService(core.http),
      alipay,
      wechatPay,
      imgpath: 'http://img.test/',
      isIOS,
    },
    params,
  );
  // The log is filtered at each call, so requests made after setup are found too; the goods
  // request is in neither list.
  const created = () => core.transport.requests.filter((r) => r.url.includes('CreateOrder'));
  const reported = () => core.transport.requests.filter((r) => r.url.includes('OrderStatus'));
  return { ...core, ctrl, alipay, wechatPay, created, reported };
}

/**
 * The controller reads the pay information at index 1 and the order number at index 2, so the
 * order of the items matters.
 */
function orderAnswer(payInfo: string, orderNo: string | number = '2612231530420001') {
  return [{ Value: '订单已创建' }, { Value: payInfo }, { Value: orderNo }];
}

/**
 * JSON.parse would throw on undefined; a request without a body reads as null instead.
 */
const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? 'null');
const relative = (request: HttpRequest) => request.url.replace('http://service.test/', '');

describe('buypageCtrl goods', () => {
  // Type 5 is treated as type 0 for a course alone. An empty isBind means alone for type 1 but not
  // for type 0, which then asks for a bundle. The bundle path ends with the type.
  it.each([
    ['0', '0', 'api/cos/GetCourse/7'],
    ['5', '0', 'api/cos/GetCourse/7'],
    ['1', '0', 'api/cos/GetFaceCourse/7'],
    ['1', '', 'api/cos/GetFaceCourse/7'],
    ['0', '1', 'api/cos/GetKS_CosBundleSale/7/0'],
    ['0', '', 'api/cos/GetKS_CosBundleSale/7/0'],
    ['1', '1', 'api/cos/GetKS_CosBundleSale/7/1'],
    ['5', '1', 'api/cos/GetKS_CosBundleSale/7/5'],
  ])('type %s with isBind %s asks %s', async (type, isBind, asked) => {
    const { ctrl, transport } = setup({ courseid: '7', type, isBind });
    await ctrl.start();
    expect(transport.requests.map(relative)).toEqual([asked]);
  });

  it('a course sold alone is one fixed, ticked row at its member price as received', async () => {
    const { ctrl, transport } = setup({ courseid: '7', type: '0', isBind: '0' });
    transport.json('GET', 'api/cos/GetCourse/7', detail(7, '399.00'));
    await ctrl.start();
    expect(ctrl.goodsdetail).toHaveLength(1);
    expect(ctrl.goodsdetail[0]).toMatchObject({ checked: true, fixed: true, main: true });
    // Still the received text with both zeros: this branch passes the price through without
    // converting it.
    expect(ctrl.totalmoney).toBe('399.00');
    // A fixed row makes check return before it flips the tick. Being the main course, the row is
    // also left out of bindCourseIds.
    ctrl.check(ctrl.goodsdetail[0]);
    expect(ctrl.goodsdetail[0].checked).toBe(true);
    expect(ctrl.bindCourseIds()).toEqual([]);
  });

  it('a face-to-face course alone reads its member price as a number', async () => {
    const { ctrl, transport } = setup({ courseid: '7', type: '1', isBind: '0' });
    transport.json('GET', 'api/cos/GetFaceCourse/7', detail(7, '1,280.00'));
    await ctrl.start();
    // '1,280.00' becomes 128000 hundredths, and dividing by 100 gives the number 1280.
    expect(ctrl.totalmoney).toBe(1280);
  });

  it('a new bundle starts all ticked and adds the bundle prices in whole hundredths', async () => {
    const { ctrl, transport } = setup({ courseid: '21', type: '0', isBind: '1' });
    transport.json('GET', 'api/cos/GetKS_CosBundleSale/21/0', BUNDLE);
    await ctrl.start();
    expect(ctrl.goodsdetail.map((r) => r.checked)).toEqual([true, true, true, true]);
    // The main row is the one whose CourseID, as text, equals courseid; the others stay free to
    // untick.
    expect(ctrl.goodsdetail.map((r) => r.fixed)).toEqual([true, false, false, false]);
    // 800.5 (member price of the main course) + 1280 + 0.10 + 0.20
    expect(ctrl.totalmoney).toBe(2080.8);
    // These are the record's own values, not reformatted: 800.5 gains no zero and '1,280.00' keeps
    // its comma.
    expect(ctrl.goodsdetail.map((r) => ctrl.price(r))).toEqual([
      '800.5',
      '1,280.00',
      '0.10',
      '0.20',
    ]);
  });

  it('unticking every other row leaves the main price; ticking them again restores the total', async () => {
    const { ctrl, transport } = setup({ courseid: '21', type: '0', isBind: '1' });
    transport.json('GET', 'api/cos/GetKS_CosBundleSale/21/0', BUNDLE);
    await ctrl.start();
    const [main, ...others] = ctrl.goodsdetail;
    ctrl.check(main);
    expect(main.checked).toBe(true);
    for (const row of others) ctrl.check(row);
    expect(ctrl.totalmoney).toBe(800.5);
    expect(ctrl.bindCourseIds()).toEqual([]);
    // Course 24 is ticked before course 23: 80050 + 20 + 10 = 80080 hundredths, hence 800.8. The
    // ids still come out as 23, 24 because bindCourseIds filters the list in its own order, not in
    // the order of the taps.
    ctrl.check(others[2]);
    ctrl.check(others[1]);
    expect(ctrl.totalmoney).toBe(800.8);
    expect(ctrl.bindCourseIds()).toEqual([23, 24]);
    ctrl.check(others[0]);
    expect(ctrl.totalmoney).toBe(2080.8);
    expect(ctrl.bindCourseIds()).toEqual([22, 23, 24]);
  });

  it('0.10 and 0.20 make 0.3 exactly', async () => {
    const { ctrl, transport } = setup({ courseid: '23', type: '0', isBind: '1' });
    transport.json('GET', 'api/cos/GetKS_CosBundleSale/23/0', [
      course(23, '0.10'),
      course(24, 9, '0.20'),
    ]);
    await ctrl.start();
    // Added as floating-point numbers, 0.1 + 0.2 gives 0.30000000000000004. Here 10 + 20 = 30
    // hundredths is divided once at the end. The 9 is the member price of a course that is not the
    // main one, so it does not count.
    expect(String(ctrl.totalmoney)).toBe('0.3');
  });

  it('an existing bundle order ticks its own courses, fixes every box and keeps its total', async () => {
    // The controller turns subids into text and compares them with the CourseID as text, so the
    // number 23 matches. Course 21 is ticked for being first in the list, not for being in subids.
    const { ctrl, transport } = setup({
      courseid: '21',
      type: '0',
      isBind: '1',
      OrderID: 'KS:2612200900000007',
      subids: [23],
      ordermoney: 1000,
    });
    transport.json('GET', 'api/cos/GetKS_CosBundleSale/21/0', BUNDLE);
    await ctrl.start();
    expect(ctrl.hasorder).toBe(1);
    expect(ctrl.OrderID).toBe('2612200900000007');
    expect(ctrl.goodsdetail.map((r) => r.checked)).toEqual([true, false, true, false]);
    expect(ctrl.goodsdetail.every((r) => r.fixed)).toBe(true);
    // The ticked rows would add up to 800.6; an existing bundle order keeps its own amount
    // instead.
    expect(ctrl.totalmoney).toBe(1000);
    // The row is fixed and no running sum exists for an existing order, so neither the tick nor
    // the total moves.
    ctrl.check(ctrl.goodsdetail[1]);
    expect(ctrl.goodsdetail[1].checked).toBe(false);
    expect(ctrl.totalmoney).toBe(1000);
    expect(ctrl.bindCourseIds()).toEqual([23]);
  });

  it('an existing order of a course alone shows the current member price, not the order total', async () => {
    const { ctrl, transport } = setup({
      courseid: '7',
      type: '0',
      isBind: '0',
      OrderID: 'F:0000',
      subids: [],
      ordermoney: 10,
    });
    transport.json('GET', 'api/cos/GetCourse/7', detail(7, 299));
    await ctrl.start();
    // A course alone goes through the single-course path, which reads neither subids nor
    // ordermoney: 299 is shown, not 10.
    expect(ctrl.totalmoney).toBe(299);
    // What follows the colon is the service's number; here it equals the '0000' a new order is
    // sent under.
    expect(ctrl.OrderID).toBe('0000');
  });

  // Each case ends with an empty list but a different reason: a failure without a message falls
  // back to the general text, a failure with one shows it, and a successful empty answer has its
  // own text.
  it.each([
    ['no answer', (t: FakeTransport) => t.failNext(), '商品信息加载失败'],
    [
      'a 500 with its Message',
      (t: FakeTransport) =>
        t.json('GET', 'api/cos/GetKS_CosBundleSale/21/0', { Message: '服务繁忙' }, 500),
      '服务繁忙',
    ],
    [
      'an empty bundle',
      (t: FakeTransport) => t.json('GET', 'api/cos/GetKS_CosBundleSale/21/0', []),
      '没有可购买的课程',
    ],
  ])('goods lost to %s: the reason shown, no order offered or sent', async (_c, arrange, why) => {
    const { ctrl, transport, created, msg } = setup({ courseid: '21', type: '0', isBind: '1' });
    arrange(transport);
    await ctrl.start();
    expect([ctrl.goodsdetail, ctrl.totalmoney, ctrl.goodsTrouble]).toEqual([[], 0, why]);
    expect(ctrl.canSubmit).toBe(false);
    // submit returns at the canSubmit check, which comes before the loading notice, so no notice
    // is left behind either.
    await ctrl.submit();
    expect(created()).toEqual([]);
    expect(msg.state.notice).toBeNull();
  });

  it('a retry after a failed load shows the goods and takes the order', async () => {
    const { ctrl, transport, created } = setup({ courseid: '7', type: '0', isBind: '0' });
    transport.failNext();
    await ctrl.start();
    // Registered after the failed load, this answer serves the retry. Loading clears goodsTrouble
    // before it asks, so the earlier reason does not stay beside the goods.
    transport.json('GET', 'api/cos/GetCourse/7', detail(7, 299));
    transport.json('POST', 'api/order/CreateOrder/0000/0', orderAnswer('{}'));
    await ctrl.retry();
    expect([ctrl.goodsTrouble, ctrl.totalmoney, ctrl.canSubmit]).toEqual(['', 299, true]);
    await ctrl.submit();
    expect(bodyOf(created()[0])).toEqual([{ CourserID: '7', type: '0', BindCourserID: [] }]);
  });
});

describe('buypageCtrl on iPhone and iPad', () => {
  it('asks for no goods and no order: no price shown, no purchase offered', async () => {
    const { ctrl, transport } = setup({ courseid: '21', type: '0', isBind: '1' }, SIGNED_IN, true);
    // start resolves without a request and submit stops at canSubmit, although the user is signed
    // in and the parameters name a bundle.
    await ctrl.start();
    await ctrl.submit();
    expect(ctrl.purchasable).toBe(false);
    expect(transport.requests).toEqual([]);
    expect(ctrl.goodsdetail).toEqual([]);
  });
});

describe('buypageCtrl submission', () => {
  // The given parameters override the bundle defaults. The goods are loaded before the page is
  // returned; without them canSubmit is false and no order would leave.
  async function bundlePage(
    params: Partial<BuypageParams> = {},
    stored: Record<string, string> = SIGNED_IN,
  ) {
    const page = setup({ courseid: '21', type: '0', isBind: '1', ...params }, stored);
    page.transport.json('GET', 'api/cos/GetKS_CosBundleSale/21/0', BUNDLE);
    await page.ctrl.start();
    return page;
  }

  it('sends the ticked courses and pays with WeChat Pay unless Alipay is chosen', async () => {
    const { ctrl, transport, created, wechatPay } = await bundlePage();
    transport.json('POST', /CreateOrder/, orderAnswer(JSON.stringify(WECHAT_INFO)));
    transport.json('POST', /UpdateKS_CosOrderStatus/, { Message: '支付成功' });
    // Index 2 is course 23, so 22 and 24 stay ticked; 21 travels separately as CourserID.
    ctrl.check(ctrl.goodsdetail[2]);
    // choosePay takes a position in PAYWAY. Going to Alipay and back has to move both showsel and
    // the paytype that ends the order's URL.
    ctrl.choosePay(1);
    ctrl.choosePay(0);
    expect(ctrl.showsel).toBe(0);
    await ctrl.submit();
    expect(relative(created()[0])).toBe('api/order/CreateOrder/0000/0');
    expect(bodyOf(created()[0])).toEqual([{ CourserID: '21', type: '0', BindCourserID: [22, 24] }]);
    expect(wechatPay.requests).toEqual([WECHAT_INFO]);
  });

  // The plugin reads each field as text; a service that writes numbers is still paid through.
  it.each([
    ['a numeric timestamp', { ...WECHAT_INFO, timestamp: 1766475042 }],
    [
      'every field a number where it can be',
      { ...WECHAT_INFO, partnerid: 1900000109, timestamp: 1766475042 },
    ],
  ])('hands WeChat %s over as its digits', async (_, info) => {
    const { ctrl, transport, wechatPay, nav } = await bundlePage();
    // The order number is numeric here as well. It lies below 2^53, so its digits survive the JSON
    // and reappear unchanged in the report's path, which the next pattern spells out.
    transport.json('POST', /CreateOrder/, orderAnswer(JSON.stringify(info), 2612231530420001));
    transport.json('POST', /UpdateKS_CosOrderStatus\/2612231530420001\/0/, {});
    await ctrl.submit();
    expect(wechatPay.requests).toEqual([WECHAT_INFO]);
    expect(nav.opened).toEqual(['myorder']);
  });

  // The loading notice ends at its limit while the order may still be on its way.
  it('an order answered after the screen was left opens no payment app', async () => {
    const { ctrl, transport, alipay, wechatPay, nav, endScreen } = await bundlePage();
    // The order's answer is held back until the screen has ended. Flushing first gets the request
    // under way, so the case tested is a late reply and not an order that was never sent. submit
    // then stops at its check of the reply, before either payment branch.
    const order = held();
    transport.on('POST', /CreateOrder/, order.answer);
    ctrl.choosePay(1);
    const submitting = ctrl.submit();
    await flush();
    endScreen();
    order.release(json(orderAnswer('x=1')));
    await submitting;
    expect([alipay.requests, wechatPay.requests, nav.opened]).toEqual([[], [], []]);
  });

  it('Alipay "9000": reports the payment with 1 and opens the orders at once', async () => {
    const { ctrl, transport, alipay, nav, reported } = await bundlePage();
    transport.json('POST', /CreateOrder/, orderAnswer('out_trade_no=1&sign=abc'));
    // This report never settles. submit still finishes because the Alipay branch starts the report
    // without awaiting it; with an await there, the test would hang.
    transport.on('POST', /UpdateKS_CosOrderStatus/, () => new Promise(() => undefined));
    ctrl.choosePay(1);
    await ctrl.submit();
    expect(alipay.requests).toEqual(['out_trade_no=1&sign=abc']);
    expect(reported().map(relative)).toEqual([
      'api/order/UpdateKS_CosOrderStatus/2612231530420001/1',
    ]);
    expect(nav.history.at(-1)).toMatchObject({ name: 'myorder', params: { userid: '10001' } });
    expect(ctrl.clicksub).toBe(false);
  });

  // Paid means a report of kind 'result' with the status ALIPAY_PAID. The first two rows have the
  // right kind but another status; the rest fail on the kind alone.
  it.each([
    ['a result with 8000', { kind: 'result', resultStatus: '8000' }],
    ['a result with 6004', { kind: 'result', resultStatus: '6004' }],
    ['a failure 4000', { kind: 'failure', resultStatus: '4000' }],
    ['a cancellation 6001', { kind: 'failure', resultStatus: '6001' }],
    ['a network error 6002', { kind: 'failure', resultStatus: '6002' }],
  ] as const)('Alipay %s: "支付失败", no report, the screen stays', async (_, report) => {
    const { ctrl, transport, alipay, nav, msg, reported } = await bundlePage();
    transport.json('POST', /CreateOrder/, orderAnswer('out_trade_no=1&sign=abc'));
    alipay.answer(report);
    ctrl.choosePay(1);
    await ctrl.submit();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '支付失败' });
    expect(reported()).toEqual([]);
    expect(nav.opened).toEqual([]);
    expect(ctrl.clicksub).toBe(false);
  });

  it('WeChat Pay success: reports with 0 and opens the orders once the report succeeds', async () => {
    const { ctrl, transport, nav, reported } = await bundlePage();
    transport.json('POST', /CreateOrder/, orderAnswer(JSON.stringify(WECHAT_INFO)));
    // Unlike Alipay's, this report is awaited and its answer decides whether the orders open, so
    // the test has to supply one.
    transport.json('POST', /UpdateKS_CosOrderStatus/, { Message: '支付成功' });
    await ctrl.submit();
    expect(reported().map(relative)).toEqual([
      'api/order/UpdateKS_CosOrderStatus/2612231530420001/0',
    ]);
    expect(nav.opened).toEqual(['myorder']);
  });

  it('WeChat Pay success whose report fails: the title-only alert with the answer as JSON', async () => {
    const { ctrl, transport, nav, msg } = await bundlePage();
    transport.json('POST', /CreateOrder/, orderAnswer(JSON.stringify(WECHAT_INFO)));
    // The payment itself has succeeded by now; a failed report still keeps the orders from
    // opening, and the alert carries the answer's body.
    transport.json('POST', /UpdateKS_CosOrderStatus/, { Message: '未收到付款确认' }, 409);
    await ctrl.submit();
    expect(msg.state.dialogs).toHaveLength(1);
    // The alert is called with a single text, prefix and JSON joined, which becomes the title and
    // leaves the body undefined.
    expect(msg.state.dialogs[0]).toMatchObject({
      kind: 'alert',
      title: '支付反馈失败:{"Message":"未收到付款确认"}',
      body: undefined,
    });
    expect(nav.opened).toEqual([]);
  });

  it('WeChat Pay failure: the title-only alert with the reason as JSON; no report', async () => {
    const { ctrl, transport, wechatPay, msg, reported } = await bundlePage();
    transport.json('POST', /CreateOrder/, orderAnswer(JSON.stringify(WECHAT_INFO)));
    // The reason is serialised with its keys in this order, which the exact title below relies on.
    wechatPay.answer({ kind: 'failure', reason: { code: -2, message: '用户取消' } });
    await ctrl.submit();
    expect(msg.state.dialogs[0]).toMatchObject({
      title: '支付失败:{"code":-2,"message":"用户取消"}',
      body: undefined,
    });
    expect(reported()).toEqual([]);
    expect(ctrl.clicksub).toBe(false);
  });

  it('a second tap while the payment app is open only shows the loading notice', async () => {
    const { ctrl, transport, wechatPay, msg, created } = await bundlePage();
    transport.json('POST', /CreateOrder/, orderAnswer(JSON.stringify(WECHAT_INFO)));
    transport.json('POST', /UpdateKS_CosOrderStatus/, {});
    // Holding the app's answer keeps the first submit pending, and with it clicksub true, while
    // the second tap comes in.
    wechatPay.hold();
    const first = ctrl.submit();
    await flush();
    // submit shows the loading notice before it looks at clicksub. The first tap had hidden its
    // notice once the order was answered, so this tap brings it back and then returns without
    // ordering.
    const second = ctrl.submit();
    await second;
    expect(msg.state.notice).toMatchObject({ kind: 'loading', message: '加载中，请稍等...' });
    expect(created()).toHaveLength(1);
    // The failure lets the first submit reach its finally block, which clears clicksub. The third
    // tap then creates another order, again under '0000', since OrderID is set once in the
    // constructor.
    wechatPay.report({ kind: 'failure', reason: 'cancel' });
    await first;
    await ctrl.submit();
    expect(created()).toHaveLength(2);
    expect(relative(created()[1])).toBe('api/order/CreateOrder/0000/0');
  });

  it('an existing order is submitted again under its service order number', async () => {
    const { ctrl, transport, created } = await bundlePage({
      OrderID: 'KS:2612200900000007',
      subids: [22],
      ordermoney: 2080.5,
    });
    transport.json('POST', /CreateOrder/, orderAnswer(JSON.stringify(WECHAT_INFO)));
    // The Alipay branch passes the pay information on as text without parsing it, so the WeChat
    // JSON above can stand in; the test reads just the order request.
    ctrl.choosePay(1);
    await ctrl.submit();
    expect(relative(created()[0])).toBe('api/order/CreateOrder/2612200900000007/1');
    expect(bodyOf(created()[0])[0].BindCourserID).toEqual([22]);
  });

  it('signed out: opens the login, asks for no order and takes the next tap', async () => {
    // The empty session does not stop the goods from loading; submit is the first to ask who is
    // signed in.
    const { ctrl, nav, created, msg } = await bundlePage({}, {});
    await ctrl.submit();
    expect(nav.opened).toEqual(['login']);
    expect(created()).toEqual([]);
    // The loading notice is hidden before the login opens, so it does not lie over that screen.
    expect(msg.state.notice).toBeNull();
    expect(ctrl.clicksub).toBe(false);
  });

  it('a refused order shows the description and leaves the screen able to submit again', async () => {
    const { ctrl, transport, msg, created } = await bundlePage();
    transport.json(
      'POST',
      /CreateOrder/,
      { Message: '课程不存在', error_description: '课程不存在' },
      400,
    );
    await ctrl.submit();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '课程不存在' });
    expect(ctrl.clicksub).toBe(false);
    // submit returns on the refusal and its finally block clears clicksub, so the same refusal is
    // fetched a second time and two orders are counted.
    await ctrl.submit();
    expect(created()).toHaveLength(2);
  });

  // None of these replies counts as ok, so submit returns before it hides the notice or picks a
  // payment app. A null order number is turned down before it could end up in a report's path.
  it.each([
    ['without an answer', (transport: FakeTransport) => transport.failNext()],
    [
      'answered without its three items',
      (transport: FakeTransport) =>
        transport.json('POST', /CreateOrder/, [{ Value: 'x' }, { Value: '{}' }]),
    ],
    [
      'answered with an order number that is neither text nor a number',
      (transport: FakeTransport) =>
        transport.json('POST', /CreateOrder/, [
          { Value: '订单已创建' },
          { Value: 'x=1' },
          { Value: null },
        ]),
    ],
  ])(
    'an order %s shows no notice of its own; the loading notice hides by itself',
    async (_, answer) => {
      const { ctrl, transport, msg, timers, alipay, wechatPay } = await bundlePage();
      answer(transport);
      await ctrl.submit();
      expect([alipay.requests, wechatPay.requests]).toEqual([[], []]);
      expect(msg.state.notice).toMatchObject({ kind: 'loading' });
      // Moves the fake clock past the notice's own limit; nothing in submit hides it on this path.
      timers.advance(11000);
      expect(msg.state.notice).toBeNull();
      expect(ctrl.clicksub).toBe(false);
    },
  );

  // The first text makes JSON.parse throw, which parseJson turns into undefined; the second parses
  // but lacks required fields. Both fail the schema check after the order was created, so the app
  // is never called.
  it.each([
    ['WeChat pay information that is not JSON', orderAnswer('partnerid=1')],
    ['WeChat pay information without a signature', orderAnswer('{"prepayid":"wx1"}')],
  ])('%s: "支付失败", nothing handed to the app, the next tap works', async (_, answer) => {
    const { ctrl, transport, msg, wechatPay } = await bundlePage();
    transport.json('POST', /CreateOrder/, answer);
    await ctrl.submit();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '支付失败' });
    expect(wechatPay.requests).toEqual([]);
    expect(ctrl.clicksub).toBe(false);
  });
});
