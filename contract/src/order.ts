import * as v from 'valibot';
import { body, id } from './body';
import { DateTime, NumberOrText } from './fields';

/** A price in yuan: the service writes some as numbers, some as decimal text ("1,280.00"). */
export const Amount = NumberOrText;
export type Amount = v.InferOutput<typeof Amount>;

/** One course of a bundle sale; the array holds the main course and the courses offered with it. */
export const BundleRecord = v.object({
  CourseID: v.number(),
  Name: v.string(),
  photourl: v.optional(v.string(), ''),
  Price_Member: Amount,
  /** The price of the course when bought with the main one, with a thousands comma. */
  bindprice: v.optional(v.string(), '0'),
  Money: v.optional(Amount),
});
export type BundleRecord = v.InferOutput<typeof BundleRecord>;
export const BundleList = v.array(BundleRecord);

const KIND = '课程类型不正确';

/** The most courses one order may bundle with its main course. */
export const MAX_BUNDLE = 20;

/** The body of an order creation: exactly one record. */
export const OrderBody = v.strictTuple(
  [
    body(
      {
        CourserID: id('课程编号不正确'),
        /** Course kind 0, 1 or 5, passed on as the screen got it (text or number). */
        type: v.pipe(
          v.union([v.number(KIND), v.string(KIND)], KIND),
          v.check((kind) => ['0', '1', '5'].includes(String(kind)), KIND),
        ),
        BindCourserID: v.pipe(
          v.array(id('组合课程编号不正确'), '组合课程应为课程编号列表'),
          v.maxLength(MAX_BUNDLE, `一次最多选择${MAX_BUNDLE}门组合课程`),
          // 3101 and "3101" are one course: each would be priced.
          v.check((ids) => new Set(ids.map(Number)).size === ids.length, '组合课程不能重复'),
        ),
      },
      '订单内容不正确',
    ),
  ],
  '订单内容应为一条订单记录',
);
export type OrderBody = v.InferInput<typeof OrderBody>;

/** An order number, as text or as a number; the client writes it into the report's path as text. */
const OrderNumberValue = v.union([v.string(), v.pipe(v.number(), v.transform(String))]);

/**
 * The answer of an order creation: item 1 holds the pay information (the signed Alipay order text,
 * or the WeChat Pay request as JSON text), item 2 the order number; item 0 is a summary the client
 * does not read. Further items are left alone.
 */
export const OrderCreationAnswer = v.looseTuple([
  v.object({ Value: v.optional(v.unknown()) }),
  v.object({ Value: v.string() }),
  v.object({ Value: OrderNumberValue }),
]);
export type OrderCreationAnswer = v.InferOutput<typeof OrderCreationAnswer>;

/**
 * A field of the WeChat Pay request: services write the timestamp (and at times another field) as
 * a number. The plugin reads text, so a number is handed on as its digits, unchanged otherwise.
 */
const WechatField = v.union([
  v.string(),
  v.pipe(
    v.number(),
    v.finite(),
    v.transform((n) => String(n)),
  ),
]);

/** The WeChat Pay request fields that the service signs, sent as JSON text in item 1. */
export const WechatPayInfo = v.object({
  partnerid: WechatField,
  prepayid: WechatField,
  noncestr: WechatField,
  timestamp: WechatField,
  sign: WechatField,
});
export type WechatPayInfo = v.InferOutput<typeof WechatPayInfo>;

export const OrderItem = v.object({
  CourseID: v.number(),
  Cname: v.string(),
  OrderTotalPrice: v.number(),
  /** 0: ordered by itself; 1: added to the main course through a bundle sale. */
  IsBundleSale: v.number(),
});
export type OrderItem = v.InferOutput<typeof OrderItem>;

/** An order as the order list returns it; `OrderID` carries a prefix ending in a colon. */
export const OrderRecord = v.object({
  OrderID: v.string(),
  CourseID: v.number(),
  photourl: v.string(),
  OrderTotalPrice: v.number(),
  // The list's segment already says whether it is paid: the order screen reads none of these three,
  // so a service may leave them out.
  Status: v.optional(v.number()),
  PayTime: DateTime,
  AddDate: DateTime,
  items: v.array(OrderItem),
});
export type OrderRecord = v.InferOutput<typeof OrderRecord>;
export const OrderList = v.array(OrderRecord);

const payField = (max: number) =>
  v.optional(v.pipe(v.string('支付信息不正确'), v.maxLength(max, '支付信息不正确')));

/**
 * What a payment sheet sends the demo payment provider: the Alipay order text, or the WeChat Pay
 * request's five fields, as the service handed them over.
 */
export const ProviderRequest = body({
  way: v.picklist(['alipay', 'wechat'], '支付方式不正确'),
  payinfo: payField(4000),
  partnerid: payField(64),
  prepayid: payField(64),
  noncestr: payField(64),
  timestamp: payField(16),
  sign: payField(128),
});
export type ProviderRequest = v.InferInput<typeof ProviderRequest>;

/** What the demo payment provider tells a payment sheet about the pay information it got. */
export const PaymentSummary = v.object({
  OrderNo: v.string(),
  Amount: v.string(),
  Subject: v.string(),
  Paid: v.boolean(),
});
export type PaymentSummary = v.InferOutput<typeof PaymentSummary>;
