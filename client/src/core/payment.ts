// The payment apps as ports. In the containers each is a Capacitor plugin; in a browser a
// demonstration payment sheet plays both. The client hands over what the service signed and holds
// no payment key of its own.
import type { WechatPayInfo } from '@yunxiu/contract/order';

/** Alipay reports a result carrying its status ("9000" paid) or a failure (4000, 6001, 6002). */
export type AlipayReport =
  | { kind: 'result'; resultStatus: string; memo?: string }
  | { kind: 'failure'; resultStatus: string; memo?: string };

export interface AlipayPort {
  /** Hands the signed order text to the Alipay app unchanged. */
  pay(payInfo: string): Promise<AlipayReport>;
}

/** The five fields the training service signs, handed to the WeChat app as they came. */
export type WechatPayRequest = WechatPayInfo;

export type WechatPayReport = { kind: 'success' } | { kind: 'failure'; reason: unknown };

export interface WechatPayPort {
  sendPaymentRequest(request: WechatPayRequest): Promise<WechatPayReport>;
}

export const ALIPAY_PAID = '9000';
export const ALIPAY_FAILED = '4000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_NETWORK_ERROR = '6002';
/** The payment app could not be reached (no connection, or its code did not load). */
export const PAYMENT_UNREACHABLE = '无法连接支付平台';
