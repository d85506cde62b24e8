import * as v from 'valibot';
import {
  BundleList,
  OrderCreationAnswer,
  OrderList,
  PaymentSummary,
  WechatPayInfo,
  type OrderRecord,
} from '@yunxiu/contract/order';
import { describe, expect, it } from 'vitest';
import { TEST_PASSWORD } from '../../seed/users.js';
import { serviceForTests, startService, type TestService } from '../testing/service.js';

// The seed accounts are only read here; every test that orders or pays does so as a user of its
// own. Each signs in when it starts: other tests move the clock past earlier tokens' lifetime.
const { service } = serviceForTests({ app: { paySignKey: 'test-key-1' } });
const newBuyer = async () => (await service.newAccount()).token;

const body = (CourserID: number, BindCourserID: number[] = [], type = 0) => [
  { CourserID, type, BindCourserID },
];

async function order(
  token: string,
  goods: unknown,
  paytype = '1',
  number = '0000',
  on: TestService = service,
) {
  const reply = await on.send('POST', `api/order/CreateOrder/${number}/${paytype}`, {
    token,
    json: goods,
  });
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  const answer = v.parse(OrderCreationAnswer, reply.body);
  expect(answer).toHaveLength(3);
  return { payInfo: String(answer[1].Value), orderNo: String(answer[2].Value) };
}

/** A service of its own, for the options the shared one has not; closed after `use`. */
async function withService(
  overrides: Parameters<typeof startService>[0],
  use: (other: TestService) => Promise<void>,
) {
  const other = await startService(overrides);
  try {
    await use(other);
  } finally {
    await other.close();
  }
}

const provider = (step: 'describe' | 'pay', payment: Record<string, unknown>) =>
  service.send('POST', `demopay/${step}`, { json: payment });
const alipay = (payinfo: string) => ({ way: 'alipay', payinfo });
const wechat = (payInfo: string) => ({ way: 'wechat', ...JSON.parse(payInfo) });
const report = (orderNo: string, way: string, token: string) =>
  service.send('POST', `api/order/UpdateKS_CosOrderStatus/${orderNo}/${way}`, { token });

async function listed(token: string, status: 0 | 1): Promise<OrderRecord[]> {
  const reply = await service.send('GET', `api/order/GetKS_CosOrderList/${status}/1-100`, {
    token,
  });
  return v.parse(OrderList, reply.body);
}
const find = async (token: string, status: 0 | 1, orderNo: string) =>
  (await listed(token, status)).find((o) => o.OrderID.endsWith(':' + orderNo));

describe('GET api/cos/GetKS_CosBundleSale/{courseID}/{type}', () => {
  it('lists the main course first, then its offers at their bundle prices as listed', async () => {
    const reply = await service.send('GET', 'api/cos/GetKS_CosBundleSale/3103/0');
    expect(reply.status).toBe(200);
    const rows = v.parse(BundleList, reply.body);
    expect(rows.map((r) => [r.CourseID, r.bindprice])).toEqual([
      [3103, '680.00'],
      [3106, '59.00'],
      [3105, '128.00'],
    ]);
    expect(rows[0].Price_Member).toBe(680);
  });

  it('a bundle price of a thousand yuan or more is listed with its comma and charged as the amount', async () => {
    const rows = v.parse(
      BundleList,
      (await service.send('GET', 'api/cos/GetKS_CosBundleSale/1013/0')).body,
    );
    expect(rows.map((r) => r.bindprice)).toEqual(['1,480.00', '198.00', '1,280.00', '49.90']);
    const buyer = await newBuyer();
    const { orderNo } = await order(buyer, body(1013, [2001, 1012]));
    expect((await find(buyer, 0, orderNo))?.OrderTotalPrice).toBe(2809.9);
  });

  // Paying an unpaid order again lists the goods from its main course's offers and ticks the
  // order's own: a course the offers lack would be missing from the screen, yet charged.
  it("the seed's unpaid orders hold their main course and its offers, at the listed prices, none held already", async () => {
    const cents = (yuan: number | string) =>
      Math.round(Number(String(yuan).replace(/,/g, '')) * 100);
    const seen: string[] = [];
    for (const token of [
      await service.login(),
      await service.login('13900000002', TEST_PASSWORD),
    ]) {
      const held = (await listed(token, 1)).flatMap((o) => o.items.map((i) => i.CourseID));
      for (const o of await listed(token, 0)) {
        expect(
          o.items.filter((i) => held.includes(i.CourseID)),
          o.OrderID,
        ).toEqual([]);
        seen.push(o.OrderID);
        const reply = await service.send('GET', `api/cos/GetKS_CosBundleSale/${o.CourseID}/0`);
        const rows = v.parse(BundleList, reply.body);
        const offered = (id: number) => {
          const row = rows.find((r) => r.CourseID === id);
          return row && cents(id === o.CourseID ? row.Price_Member : row.bindprice);
        };
        const items = o.items.map((i) => [i.CourseID, cents(i.OrderTotalPrice)]);
        expect(items, o.OrderID).toEqual(o.items.map((i) => [i.CourseID, offered(i.CourseID)]));
        expect(cents(o.OrderTotalPrice)).toBe(items.reduce((sum, [, c]) => sum + c, 0));
      }
    }
    // 陈晓雨's three (two of them bundles) and 王浩然's one.
    expect(seen).toHaveLength(4);
  });

  it('a course without offers is its own only row', async () => {
    const rows = v.parse(
      BundleList,
      (await service.send('GET', 'api/cos/GetKS_CosBundleSale/3102/0')).body,
    );
    expect(rows.map((r) => r.CourseID)).toEqual([3102]);
  });

  it.each([
    ['3103/2', 400],
    ['abc/0', 400],
    ['999999/0', 404],
  ])('%s is refused with %i', async (tail, status) => {
    const reply = await service.send('GET', `api/cos/GetKS_CosBundleSale/${tail}`);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.Message).toBe('string');
  });
});

describe('a purchase paid with Alipay', () => {
  it('is created for the signed-in user, priced by the service and listed unpaid', async () => {
    const buyer = await newBuyer();
    const { orderNo, payInfo } = await order(buyer, body(3103, [3106]));
    expect(orderNo).toMatch(/^\d{18}$/);
    expect(new URLSearchParams(payInfo).get('sign')).toMatch(/^[0-9A-F]{64}$/);
    const listedOrder = await find(buyer, 0, orderNo);
    expect(listedOrder).toMatchObject({ CourseID: 3103, OrderTotalPrice: 739, Status: 0 });
    expect(listedOrder!.items.map((i) => [i.CourseID, i.OrderTotalPrice, i.IsBundleSale])).toEqual([
      [3103, 680, 0],
      [3106, 59, 1],
    ]);
  });

  it('the same goods submitted again, the offers in any order, reuse the unpaid order; other goods make a new one', async () => {
    const other = await newBuyer();
    const first = await order(other, body(1013, [2001]));
    const again = await order(other, body(1013, [2001]), '0');
    const more = await order(other, body(1013, [2001, 3101]));
    const reordered = await order(other, body(1013, [3101, 2001]));
    expect(again.orderNo).toBe(first.orderNo);
    expect(more.orderNo).not.toBe(first.orderNo);
    expect(reordered.orderNo).toBe(more.orderNo);
    expect((await listed(other, 0)).filter((o) => o.CourseID === 1013)).toHaveLength(2);
  });

  it('is paid only once the provider confirms it; the report alone pays nothing', async () => {
    const buyer = await newBuyer();
    const { orderNo, payInfo } = await order(buyer, body(3105));
    const early = await report(orderNo, '1', buyer);
    expect(early.status).toBe(409);
    expect(early.body.Message).toBe('尚未收到支付平台的付款确认');
    expect(await find(buyer, 0, orderNo)).toBeDefined();

    const described = await provider('describe', alipay(payInfo));
    expect(v.parse(PaymentSummary, described.body)).toEqual({
      OrderNo: orderNo,
      Amount: '198.00',
      Subject: '《保教知识与能力》案例分析专项',
      Paid: false,
    });
    const paid = await provider('pay', alipay(payInfo));
    expect(paid.status).toBe(200);
    expect(paid.body.Paid).toBe(true);

    expect((await report(orderNo, '1', buyer)).status).toBe(200);
    const paidOrder = await find(buyer, 1, orderNo);
    expect(paidOrder?.PayTime).not.toBeNull();
    expect(await find(buyer, 0, orderNo)).toBeUndefined();
  });

  it('a repeated report changes nothing and a second payment is refused', async () => {
    const buyer = await newBuyer();
    const { orderNo, payInfo } = await order(buyer, body(3103));
    await provider('pay', alipay(payInfo));
    const before = await find(buyer, 1, orderNo);
    service.clock.now += 60_000;
    expect((await report(orderNo, '1', buyer)).status).toBe(200);
    expect((await report(orderNo, '0', buyer)).status).toBe(200);
    expect(await find(buyer, 1, orderNo)).toEqual(before);
    const twice = await provider('pay', alipay(payInfo));
    expect(twice.status).toBe(400);
    expect(twice.body.Message).toBe('订单已支付，请不要重复付款');
    const resubmit = await service.send('POST', `api/order/CreateOrder/${orderNo}/1`, {
      token: buyer,
      json: body(3103),
    });
    expect(resubmit.status).toBe(400);
  });

  it('an order deleted after its pay information was handed out is not paid', async () => {
    const other = await newBuyer();
    const { orderNo, payInfo } = await order(other, body(3105));
    const deleted = await service.send('GET', `api/order/DeleteOrder/${orderNo}`, {
      token: other,
    });
    expect(deleted.status).toBe(200);
    const paid = await provider('pay', alipay(payInfo));
    expect(paid.status).toBe(400);
    expect(paid.body.Message).toBe('订单已删除，请重新下单');
    expect(await find(other, 1, orderNo)).toBeUndefined();
  });

  it('a bought course cannot be ordered again', async () => {
    const buyer = await newBuyer();
    await provider('pay', alipay((await order(buyer, body(3105))).payInfo));
    const reply = await service.send('POST', 'api/order/CreateOrder/0000/0', {
      token: buyer,
      json: body(3105),
    });
    expect(reply.body).toMatchObject({ Message: '您已经购买了该课程，请不要重复购买' });
  });
});

// A course is sold once: bought alone it is not ticked into a bundle, bought in a bundle an older
// order of it is not paid again.
describe('a course the user holds already', () => {
  const refusal = (reply: { status: number; body: Record<string, unknown> }) => [
    reply.status,
    reply.body.error_description,
  ];

  it('is refused by name when ticked in a bundle', async () => {
    const fresh = await newBuyer();
    const alone = await order(fresh, body(3101));
    await provider('pay', alipay(alone.payInfo));
    const reply = await service.send('POST', 'api/order/CreateOrder/0000/1', {
      token: fresh,
      json: body(1013, [3101]),
    });
    expect(refusal(reply)).toEqual([
      400,
      '您已购买过“《综合素质》高频考点精讲（中小学通用）”，请取消勾选后再提交',
    ]);
  });

  it('leaves an older order of it unsubmitted and unpaid', async () => {
    const fresh = await newBuyer();
    const older = await order(fresh, body(3105));
    const bundle = await order(fresh, body(3103, [3105]));
    await provider('pay', alipay(bundle.payInfo));
    const again = await service.send('POST', `api/order/CreateOrder/${older.orderNo}/1`, {
      token: fresh,
      json: body(3105),
    });
    expect(refusal(again)).toEqual([
      400,
      '订单中的“《保教知识与能力》案例分析专项”您已购买，请删除该订单后重新下单',
    ]);
    expect(refusal(await provider('pay', alipay(older.payInfo)))).toEqual([
      400,
      '订单中的“《保教知识与能力》案例分析专项”您已购买，请不要重复付款',
    ]);
    expect(await find(fresh, 1, older.orderNo)).toBeUndefined();
  });
});

describe('signatures', () => {
  it.each([
    [
      'a changed amount',
      (t: string) => t.replace(/total_amount%22%3A%22[0-9.]+/, 'total_amount%22%3A%220.01'),
    ],
    [
      'a changed order number',
      (t: string) => t.replace(/out_trade_no%22%3A%22\d/, 'out_trade_no%22%3A%229'),
    ],
    ['no signature', (t: string) => t.replace(/&sign=[0-9A-F]+/, '')],
    ['a forged signature', (t: string) => t.replace(/&sign=[0-9A-F]{8}/, '&sign=00000000')],
    [
      'a field moved into the value of the one before it',
      (t: string) => {
        const form = new URLSearchParams(t);
        const signature = form.get('sign')!;
        form.delete('sign');
        form.set('timestamp', `${form.get('timestamp')}&version=${form.get('version')}`);
        form.delete('version');
        form.append('sign', signature);
        return form.toString();
      },
    ],
    ['a field given twice', (t: string) => t.replace('&sign=', '&version=2.0&sign=')],
  ])('Alipay pay information with %s is refused and pays nothing', async (_, change) => {
    const demo = await newBuyer();
    const { orderNo, payInfo } = await order(demo, body(3101));
    const forged = change(payInfo);
    expect(forged).not.toBe(payInfo);
    for (const step of ['describe', 'pay'] as const) {
      const reply = await provider(step, alipay(forged));
      expect(reply.status).toBe(400);
    }
    expect(await find(demo, 0, orderNo)).toBeDefined();
  });

  it('pay information signed with another key is refused', async () => {
    await withService({ paySignKey: 'other-key' }, async (elsewhere) => {
      const token = await elsewhere.login();
      const { payInfo } = await order(token, body(3101), '1', '0000', elsewhere);
      const refused = await provider('describe', alipay(payInfo));
      // Refused for its signature, not merely because this service has no such order.
      expect([refused.status, refused.body.Message]).toEqual([400, '支付信息签名不正确']);
    });
  });

  it('WeChat Pay: the five request fields, signed; a changed field is refused; paying works', async () => {
    const other = await newBuyer();
    const { orderNo, payInfo } = await order(other, body(3101), '0');
    const fields = v.parse(WechatPayInfo, JSON.parse(payInfo));
    expect(fields.sign).toMatch(/^[0-9A-F]{64}$/);
    for (const key of ['prepayid', 'noncestr', 'timestamp', 'sign'] as const) {
      const changed = { ...fields, [key]: fields[key] + '1' };
      expect((await provider('pay', { way: 'wechat', ...changed })).status).toBe(400);
    }
    expect((await provider('pay', wechat(payInfo))).status).toBe(200);
    expect((await report(orderNo, '0', other)).status).toBe(200);
  });

  it.each([
    ['Alipay', '1', alipay],
    ['WeChat Pay', '0', wechat],
  ])('%s pay information is taken for half an hour, then refused', async (_, way, payment) => {
    const buyer = await newBuyer();
    const { orderNo, payInfo } = await order(buyer, body(3103), way);
    service.clock.now += 29 * 60_000;
    expect((await provider('describe', payment(payInfo))).status).toBe(200);
    service.clock.now += 2 * 60_000;
    for (const step of ['describe', 'pay'] as const) {
      expect((await provider(step, payment(payInfo))).body).toEqual(
        expect.objectContaining({ Message: '支付信息已过期，请重新下单' }),
      );
    }
    expect(await find(buyer, 0, orderNo)).toBeDefined();
  });
});

describe('ownership', () => {
  it("another user's order number is refused everywhere and tells nothing", async () => {
    const buyer = await newBuyer();
    const other = await newBuyer();
    const { orderNo } = await order(other, body(3102));
    const resubmit = await service.send('POST', `api/order/CreateOrder/${orderNo}/1`, {
      token: buyer,
      json: body(3102),
    });
    expect(resubmit.status).toBe(404);
    expect((await report(orderNo, '1', buyer)).status).toBe(404);
    expect(await find(buyer, 0, orderNo)).toBeUndefined();
  });

  it('ordering needs a sign-in', async () => {
    const reply = await service.send('POST', 'api/order/CreateOrder/0000/1', { json: body(3101) });
    expect(reply.status).toBe(401);
  });
});

describe('validation', () => {
  it.each([
    ['a course not offered with it', '0000/1', body(3101, [3105])],
    ['the same course twice', '0000/1', body(3103, [3106, 3106])],
    ['a free course', '0000/1', body(3104)],
    ['an unknown course', '0000/1', body(987654)],
    ['two records', '0000/1', [...body(3101), ...body(3103)]],
    ['a record instead of the list', '0000/1', body(3101)[0]],
    ['a kind other than 0, 1 or 5', '0000/1', body(3101, [], 3)],
    ['a pay way other than 0 or 1', '0000/2', body(3101)],
    ['an order number with letters', 'F1234567/1', body(3101)],
  ])('%s: 400 with Message and error_description', async (_, tail, json) => {
    const reply = await service.send('POST', `api/order/CreateOrder/${tail}`, {
      token: await service.login(),
      json,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toEqual(expect.any(String));
    expect(reply.body.error_description).toBe(reply.body.Message);
  });

  it('a bundled course sent as a number and as its digits is refused, not priced twice', async () => {
    const reply = await service.send('POST', 'api/order/CreateOrder/0000/1', {
      token: await service.login(),
      json: [{ CourserID: 1013, type: 0, BindCourserID: [3101, '3101', '03101'] }],
    });
    expect([reply.status, reply.body.Message]).toEqual([400, '组合课程不能重复']);
  });

  it.each([
    [{ way: 'alipay', payinfo: 'nonsense' }],
    [{ way: 'wechat', prepayid: 'wx1' }],
    [{ way: 'card' }],
    [{}],
  ])('the provider refuses %j with 400', async (payment) => {
    const reply = await provider('pay', payment);
    expect(reply.status).toBe(400);
    expect(reply.body.error_description).toEqual(expect.any(String));
  });
});

describe('without demo mode', () => {
  it('has no outbox and no demo payment provider, so pay information pays nothing', async () => {
    await withService({ demoMode: false, paySignKey: 'test-key-1' }, async (live) => {
      const token = await live.login();
      const { payInfo: payinfo, orderNo } = await order(token, body(3101), '1', '0000', live);
      for (const step of ['describe', 'pay']) {
        const reply = await live.send('POST', `demopay/${step}`, {
          json: { way: 'alipay', payinfo },
        });
        expect([reply.status, reply.body.Message]).toEqual([404, '请求的地址不存在']);
      }
      expect((await live.send('GET', 'dev/outbox')).status).toBe(404);
      const reported = await live.send('POST', `api/order/UpdateKS_CosOrderStatus/${orderNo}/1`, {
        token,
      });
      expect(reported.status).toBe(409);
      // The codes are still issued, though no text reaches anyone.
      expect((await live.send('GET', 'api/Account/GetVerifycode/13712345670')).status).toBe(200);
    });
  });
});
