import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { WechatPayInfo } from '@yunxiu/contract/order';

// The pay information the service signs for the payment apps, and its check by the demo payment
// provider. The key is a setting of the service; the client never sees it.

export const DEMO_APP_ID = 'yunxiu-demo-app';
export const DEMO_PARTNER_ID = '1900000109';
/** Pay information older than this is refused by the provider. */
export const PAY_INFO_TTL_MS = 30 * 60 * 1000;

export interface PayOrder {
  orderNo: string;
  totalCents: number;
  subject: string;
}

const yuanText = (cents: number) => (cents / 100).toFixed(2);

function sign(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();
}

function sameSignature(key: string, text: string, given: string): boolean {
  const expected = Buffer.from(sign(key, text));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** The parameters in name order, as "name=value" joined by "&", unencoded: what WeChat signs. */
const signedText = (params: Record<string, string>) =>
  Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');

const seconds = (ms: number) => String(Math.floor(ms / 1000));

const ALIPAY_FIELDS = [
  'app_id',
  'biz_content',
  'charset',
  'method',
  'sign_type',
  'timestamp',
  'version',
] as const;
type AlipayParams = Record<(typeof ALIPAY_FIELDS)[number], string>;

/**
 * The parameters URL-encoded in name order: what the Alipay order text signs. An "&" or "=" in a
 * value is encoded, so the signed text splits into its fields one way only; a field moved into
 * another's value changes the text and voids the signature.
 */
const encodedForm = (params: Record<string, string>) =>
  new URLSearchParams(
    Object.keys(params)
      .sort()
      .map((name) => [name, params[name]]),
  ).toString();

/** The order text of these parameters: the encoded form, then its signature. */
export const signedAlipayForm = (key: string, params: Record<string, string>) => {
  const form = encodedForm(params);
  return `${form}&sign=${sign(key, form)}`;
};

/** The Alipay order text: the app's parameters, URL-encoded, with the signature last. */
export function alipayOrderText(key: string, order: PayOrder, nowMs: number): string {
  const params: AlipayParams = {
    app_id: DEMO_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: seconds(nowMs),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: yuanText(order.totalCents),
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  };
  return signedAlipayForm(key, params);
}

export interface AlipayOrder {
  orderNo: string;
  totalCents: number;
  issuedMs: number;
}

/**
 * The order an Alipay order text names, when its signature holds over the text exactly as given,
 * its fields each once; otherwise a reason.
 */
export function readAlipayOrderText(key: string, text: string): AlipayOrder | string {
  const signed = /^(.*)&sign=([0-9A-F]{64})$/s.exec(text);
  if (!signed || !sameSignature(key, signed[1], signed[2])) return '支付信息签名不正确';
  const entries = [...new URLSearchParams(signed[1])];
  const params = Object.fromEntries(entries) as Partial<AlipayParams>;
  const names = entries.map(([name]) => name).sort();
  if (names.join('&') !== ALIPAY_FIELDS.join('&') || params.app_id !== DEMO_APP_ID) {
    return '支付信息不完整';
  }
  // Whole seconds as the service writes them; anything else would read as no time at all.
  if (!/^[0-9]{1,12}$/.test(params.timestamp ?? '')) return '支付信息的时间不正确';
  let biz: { out_trade_no?: unknown; total_amount?: unknown };
  try {
    biz = JSON.parse(params.biz_content ?? '');
  } catch {
    return '支付信息不完整';
  }
  const amount =
    typeof biz?.total_amount === 'string' ? /^(\d+)\.(\d{2})$/.exec(biz.total_amount) : null;
  if (typeof biz?.out_trade_no !== 'string' || !amount) return '支付信息不完整';
  return {
    orderNo: biz.out_trade_no,
    totalCents: Number(amount[1]) * 100 + Number(amount[2]),
    issuedMs: Number(params.timestamp) * 1000,
  };
}

export type WechatPayRequest = WechatPayInfo;

// WeChat signs the app id and the fixed package along with the five fields the app is handed.
const wechatSigned = (r: Omit<WechatPayRequest, 'sign'>) =>
  signedText({
    appid: DEMO_APP_ID,
    noncestr: r.noncestr,
    package: 'Sign=WXPay',
    partnerid: r.partnerid,
    prepayid: r.prepayid,
    timestamp: r.timestamp,
  });

export function wechatPayRequest(key: string, nowMs: number): WechatPayRequest {
  const fields = {
    partnerid: DEMO_PARTNER_ID,
    prepayid: `wx${seconds(nowMs)}${randomBytes(8).toString('hex')}`,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: seconds(nowMs),
  };
  return { ...fields, sign: sign(key, wechatSigned(fields)) };
}

export function wechatSignatureHolds(key: string, request: WechatPayRequest): boolean {
  return (
    request.partnerid === DEMO_PARTNER_ID && sameSignature(key, wechatSigned(request), request.sign)
  );
}
