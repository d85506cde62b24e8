// The order body, and what a payment sheet sends the demo payment provider.
import * as v from 'valibot';
import { body, id } from '../body';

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
