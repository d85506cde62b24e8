import * as v from 'valibot';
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

/** What the demo payment provider tells a payment sheet about the pay information it got. */
export const PaymentSummary = v.object({
  OrderNo: v.string(),
  Amount: v.string(),
  Subject: v.string(),
  Paid: v.boolean(),
});
export type PaymentSummary = v.InferOutput<typeof PaymentSummary>;
