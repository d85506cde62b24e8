import {
  type BundleRecord,
  type OrderCreationAnswer,
  type PaymentSummary,
} from '@yunxiu/contract/order';
import { OrderBody, ProviderRequest } from '@yunxiu/contract/requests/order';
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type * as v from 'valibot';
import type { Context } from '../context.js';
import { badRequest, HttpError } from '../errors.js';
import {
  alipayOrderText,
  PAY_INFO_TTL_MS,
  readAlipayOrderText,
  wechatPayRequest,
  wechatSignatureHolds,
} from '../payments.js';
import { IdParam, withMessage, type App } from '../routing.js';

/** The order number that asks for a new order. */
const NEW_ORDER = '0000';

interface CourseRow {
  CourseID: number;
  Name: string;
  photourl: string;
  Price_Member: number;
  Money?: number;
}

interface OrderRow {
  id: number;
  user_id: number;
  order_no: string;
  CourseID: number;
  total_cents: number;
  status: number;
}

interface Item {
  CourseID: number;
  Cname: string;
  price_cents: number;
  IsBundleSale: 0 | 1;
}

const cents = (yuan: number) => Math.round(yuan * 100);
/** The bundle price as listed ("1,280.00") in cents. */
const listedCents = (text: string) => cents(Number(text.replace(/,/g, '')));
/** Yuan with two decimals and thousands commas, the way bundle prices are listed. */
export const listedPrice = (c: number) =>
  (c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const PayType = Type.String(
  withMessage('支付方式应为0（微信）或1（支付宝）', { pattern: '^[01]$' }),
);
const OrderNumber = Type.String(
  withMessage('订单编号不正确', { pattern: `^(${NEW_ORDER}|[0-9]{6,32})$` }),
);
export interface OrderRouteOptions {
  /**
   * The demo payment provider's routes (/demopay/...), demo mode only: they pay an order for
   * whoever holds its pay information. Without them an order is paid only on a real provider's
   * signed confirmation, which this demo service does not take yet.
   */
  demoProvider: boolean;
}

export function orderRoutes(app: App, ctx: Context, opts: OrderRouteOptions): void {
  const { db, now } = ctx;
  const key = ctx.paySignKey;
  // Every column: the list price is read where the catalogue keeps one.
  const courseRow = db.prepare<[number], CourseRow>('SELECT * FROM courses WHERE CourseID = ?');
  const bundleRows = db.prepare<[number], CourseRow & { bindprice: string }>(
    `SELECT c.*, b.bindprice FROM course_bundles b JOIN courses c ON c.CourseID = b.bundled_id
     WHERE b.course_id = ? ORDER BY b.position`,
  );
  const record = <R extends CourseRow>(row: R) => ({
    CourseID: row.CourseID,
    Name: row.Name,
    photourl: row.photourl,
    Price_Member: row.Price_Member,
    ...(typeof row.Money === 'number' ? { Money: row.Money } : {}),
  });
  const courseOf = {
    get: (id: number) => {
      const row = courseRow.get(id);
      return row && record(row);
    },
  };
  const bundleOf = {
    all: (id: number) =>
      bundleRows.all(id).map((row) => ({ ...record(row), bindprice: row.bindprice })),
  };
  const ownOrder = db.prepare<[string, number], OrderRow>(
    `SELECT id, user_id, order_no, CourseID, total_cents, status FROM orders
     WHERE order_no = ? AND user_id = ? AND deleted_ms IS NULL`,
  );
  const orderByNo = db.prepare<[string], OrderRow>(
    'SELECT id, user_id, order_no, CourseID, total_cents, status FROM orders WHERE order_no = ?',
  );
  const orderById = db.prepare<[number], OrderRow & { deleted_ms: number | null }>(
    'SELECT id, user_id, order_no, CourseID, total_cents, status, deleted_ms FROM orders WHERE id = ?',
  );
  const unpaidOf = db.prepare<[number, number], OrderRow>(
    `SELECT id, user_id, order_no, CourseID, total_cents, status FROM orders
     WHERE user_id = ? AND CourseID = ? AND status = 0 AND deleted_ms IS NULL
     ORDER BY created_ms DESC`,
  );
  const paidHolding = db.prepare<[number, number], number>(
    `SELECT 1 FROM orders o JOIN order_items i ON i.order_id = o.id
     WHERE o.user_id = ? AND i.CourseID = ? AND o.status = 1 LIMIT 1`,
  );
  // The first of an order's goods that its user holds already from another order, a paid one.
  const heldItemOf = db.prepare<[number, number], { Cname: string }>(
    `SELECT i.Cname FROM order_items i WHERE i.order_id = ? AND EXISTS (
       SELECT 1 FROM orders o JOIN order_items j ON j.order_id = o.id
       WHERE o.user_id = ? AND o.status = 1 AND o.id <> i.order_id AND j.CourseID = i.CourseID)
     ORDER BY i.position LIMIT 1`,
  );
  const itemsOf = db.prepare<[number], Item>(
    'SELECT CourseID, Cname, price_cents, IsBundleSale FROM order_items WHERE order_id = ? ORDER BY position',
  );
  const numberTaken = db.prepare<[string], number>('SELECT 1 FROM orders WHERE order_no = ?');
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, order_no, CourseID, photourl, total_cents, created_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, position, CourseID, Cname, price_cents, IsBundleSale)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertPrepay = db.prepare(
    'INSERT INTO pay_requests (prepay_id, order_id, total_cents, created_ms) VALUES (?, ?, ?, ?)',
  );
  const prepayOf = db.prepare<
    [string],
    { order_id: number; total_cents: number; created_ms: number }
  >('SELECT order_id, total_cents, created_ms FROM pay_requests WHERE prepay_id = ?');
  const paymentOf = db.prepare<[number], { way: number }>(
    'SELECT way FROM payments WHERE order_id = ?',
  );
  const insertPayment = db.prepare(
    'INSERT INTO payments (order_id, way, trade_no, total_cents, paid_ms) VALUES (?, ?, ?, ?, ?)',
  );
  const markPaid = db.prepare(
    'UPDATE orders SET status = 1, paid_ms = ? WHERE id = ? AND status = 0',
  );

  function course(id: number): CourseRow {
    const row = courseOf.get(id);
    if (!row) throw badRequest('课程不存在或已下架');
    return row;
  }

  function subjectOf(order: OrderRow): string {
    const items = itemsOf.all(order.id);
    const main = items[0]?.Cname ?? courseOf.get(order.CourseID)?.Name ?? '课程';
    return items.length > 1 ? `${main} 等${items.length}门课程` : main;
  }

  function newOrderNumber(at: number): string {
    const d = new Date(at);
    const stamp =
      String(d.getFullYear()) +
      [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
        .map((n) => String(n).padStart(2, '0'))
        .join('');
    for (;;) {
      const candidate = stamp + String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0');
      if (!numberTaken.get(candidate)) return candidate;
    }
  }

  /** The goods of a new order, priced now: the main course at its member price, the rest bundled. */
  function itemsFor(courseId: number, bundled: number[]): Item[] {
    const main = course(courseId);
    const offer = new Map(bundleOf.all(courseId).map((row) => [row.CourseID, row]));
    const items: Item[] = [
      {
        CourseID: main.CourseID,
        Cname: main.Name,
        price_cents: cents(main.Price_Member),
        IsBundleSale: 0,
      },
    ];
    for (const id of bundled) {
      const row = offer.get(id);
      if (!row) throw badRequest(`课程${id}不在该课程的组合优惠中`);
      items.push({
        CourseID: id,
        Cname: row.Name,
        price_cents: listedCents(row.bindprice),
        IsBundleSale: 1,
      });
    }
    return items;
  }

  // The main course first, then the offers in whatever order they were ticked.
  const goodsOf = (items: Item[]) =>
    [
      items[0]?.CourseID,
      ...items
        .slice(1)
        .map((item) => item.CourseID)
        .sort((a, b) => a - b),
    ].join(',');
  const sameGoods = (a: Item[], b: Item[]) => goodsOf(a) === goodsOf(b);

  const createOrder = db.transaction((userId: number, courseId: number, bundled: number[]) => {
    if (paidHolding.get(userId, courseId)) throw badRequest('您已经购买了该课程，请不要重复购买');
    const items = itemsFor(courseId, bundled);
    // A course bought before, alone or in another bundle, is not sold a second time.
    const held = items.find((item) => item.IsBundleSale && paidHolding.get(userId, item.CourseID));
    if (held) throw badRequest(`您已购买过“${held.Cname}”，请取消勾选后再提交`);
    const total = items.reduce((sum, item) => sum + item.price_cents, 0);
    if (total === 0) throw badRequest('免费课程无需购买，可直接学习');
    // Submitting the same goods again reuses the unpaid order: a repeated tap makes no second one.
    for (const order of unpaidOf.all(userId, courseId)) {
      if (sameGoods(itemsOf.all(order.id), items)) return order;
    }
    const at = now();
    const orderNo = newOrderNumber(at);
    const { lastInsertRowid } = insertOrder.run(
      userId,
      orderNo,
      courseId,
      course(courseId).photourl,
      total,
      at,
    );
    const id = Number(lastInsertRowid);
    items.forEach((item, position) =>
      insertItem.run(id, position, item.CourseID, item.Cname, item.price_cents, item.IsBundleSale),
    );
    return orderById.get(id)!;
  });

  const user = { access: 'user' } as const;
  const open = { access: 'public' } as const;

  app.get(
    '/api/cos/GetKS_CosBundleSale/:courseID/:type',
    {
      config: open,
      schema: {
        params: Type.Object({
          courseID: IdParam('课程编号不正确'),
          type: Type.String(withMessage('课程类型不正确', { pattern: '^[015]$' })),
        }),
      },
    },
    async (request): Promise<BundleRecord[]> => {
      const main = courseOf.get(Number(request.params.courseID));
      if (!main) throw new HttpError(404, '课程不存在或已下架');
      return [
        { ...main, bindprice: listedPrice(cents(main.Price_Member)) },
        ...bundleOf.all(main.CourseID),
      ];
    },
  );

  app.post(
    '/api/order/CreateOrder/:orderID/:paytype',
    {
      config: user,
      schema: {
        params: Type.Object({ orderID: OrderNumber, paytype: PayType }),
        body: OrderBody,
      },
    },
    async (request): Promise<OrderCreationAnswer> => {
      const { orderID, paytype } = request.params;
      const [wanted] = request.body;
      let order: OrderRow;
      if (orderID === NEW_ORDER) {
        const bundled = wanted.BindCourserID.map(Number);
        // The schema compares the ids as sent: 3101 and "3101" would each be priced.
        if (new Set(bundled).size !== bundled.length) throw badRequest('组合课程不能重复');
        order = createOrder.immediate(request.userId, Number(wanted.CourserID), bundled);
      } else {
        // Another user's number reads as unknown: it tells nothing about that order.
        const found = ownOrder.get(orderID, request.userId);
        if (!found) throw new HttpError(404, '订单不存在');
        if (found.status === 1) throw badRequest('该订单已支付，请不要重复支付');
        // Its goods may have been bought meanwhile through another order.
        const held = heldItemOf.get(found.id, request.userId);
        if (held) throw badRequest(`订单中的“${held.Cname}”您已购买，请删除该订单后重新下单`);
        order = found;
      }
      const at = now();
      const payOrder = {
        orderNo: order.order_no,
        totalCents: order.total_cents,
        subject: subjectOf(order),
      };
      let payInfo: string;
      if (paytype === '1') {
        payInfo = alipayOrderText(key, payOrder, at);
      } else {
        const wechat = wechatPayRequest(key, at);
        insertPrepay.run(wechat.prepayid, order.id, order.total_cents, at);
        payInfo = JSON.stringify(wechat);
      }
      return [{ Value: '订单已提交' }, { Value: payInfo }, { Value: order.order_no }];
    },
  );

  // The client reports what the payment app told it; only the provider's confirmation pays.
  app.post(
    '/api/order/UpdateKS_CosOrderStatus/:orderID/:payType',
    {
      config: user,
      schema: { params: Type.Object({ orderID: OrderNumber, payType: PayType }) },
    },
    async (request) => {
      const order = ownOrder.get(request.params.orderID, request.userId);
      if (!order) throw new HttpError(404, '订单不存在');
      if (order.status !== 1) {
        throw new HttpError(409, '尚未收到支付平台的付款确认');
      }
      return { Message: '支付成功' };
    },
  );

  // The demo payment provider: what a payment app would confirm with Alipay or WeChat Pay. The
  // signature made with the service's key is the proof; no sign-in goes with it.
  function orderOfPayInfo(body: v.InferOutput<typeof ProviderRequest>): {
    order: OrderRow;
    way: 0 | 1;
  } {
    const at = now();
    if (body.way === 'alipay') {
      const read = readAlipayOrderText(key, body.payinfo ?? '');
      if (typeof read === 'string') throw badRequest(read);
      if (at - read.issuedMs > PAY_INFO_TTL_MS) throw badRequest('支付信息已过期，请重新下单');
      const order = orderByNo.get(read.orderNo);
      if (!order || order.total_cents !== read.totalCents) throw badRequest('订单不存在或金额不符');
      return { order, way: 1 };
    }
    const request = {
      partnerid: body.partnerid ?? '',
      prepayid: body.prepayid ?? '',
      noncestr: body.noncestr ?? '',
      timestamp: body.timestamp ?? '',
      sign: body.sign ?? '',
    };
    if (!wechatSignatureHolds(key, request)) throw badRequest('支付信息签名不正确');
    const prepay = prepayOf.get(request.prepayid);
    if (!prepay) throw badRequest('支付信息不存在');
    if (at - prepay.created_ms > PAY_INFO_TTL_MS) throw badRequest('支付信息已过期，请重新下单');
    const order = orderById.get(prepay.order_id)!;
    if (order.total_cents !== prepay.total_cents) throw badRequest('订单金额不符');
    return { order, way: 0 };
  }

  const summary = (order: OrderRow, paid: boolean): PaymentSummary => ({
    OrderNo: order.order_no,
    Amount: (order.total_cents / 100).toFixed(2),
    Subject: subjectOf(order),
    Paid: paid,
  });

  const pay = db.transaction((order: OrderRow, way: 0 | 1) => {
    const current = orderById.get(order.id)!;
    if (current.status === 1 || paymentOf.get(order.id))
      throw badRequest('订单已支付，请不要重复付款');
    // The user deleted it meanwhile: nothing is taken for an order no longer listed.
    if (current.deleted_ms !== null) throw badRequest('订单已删除，请重新下单');
    // Pay information handed out before the same goods were bought through another order.
    const held = heldItemOf.get(order.id, order.user_id);
    if (held) throw badRequest(`订单中的“${held.Cname}”您已购买，请不要重复付款`);
    const at = now();
    const tradeNo = `${way === 1 ? 'ALI' : 'WX'}${order.order_no}${randomBytes(3).toString('hex')}`;
    insertPayment.run(order.id, way, tradeNo, order.total_cents, at);
    markPaid.run(at, order.id);
  });

  if (!opts.demoProvider) return;

  app.post(
    '/demopay/describe',
    { config: open, schema: { body: ProviderRequest } },
    async (request) => {
      const { order } = orderOfPayInfo(request.body);
      return summary(order, order.status === 1);
    },
  );

  app.post('/demopay/pay', { config: open, schema: { body: ProviderRequest } }, async (request) => {
    const { order, way } = orderOfPayInfo(request.body);
    pay.immediate(order, way);
    return summary(orderById.get(order.id)!, true);
  });
}
