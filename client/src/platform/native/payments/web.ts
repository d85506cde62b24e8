import { WebPlugin } from '@capacitor/core';
import type { AlipayPayResult, AlipayPlugin, WechatPayPlugin } from './definitions';

// A plain browser has no payment app to open; the web client uses its demonstration sheet instead.
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async pay(): Promise<AlipayPayResult> {
    throw this.unavailable('支付宝支付只能在手机应用中使用');
  }
}

export class WechatPayWeb extends WebPlugin implements WechatPayPlugin {
  async sendPaymentRequest(): Promise<void> {
    throw this.unavailable('微信支付只能在手机应用中使用');
  }
}
