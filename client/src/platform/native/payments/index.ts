import { registerPlugin } from '@capacitor/core';
import { ALIPAY_FAILED, type AlipayPort, type WechatPayPort } from '../../../core/payment';
import type { AlipayPlugin, WechatPayPlugin } from './definitions';

export type * from './definitions';

export const Alipay = registerPlugin<AlipayPlugin>('Alipay', {
  web: () => import('./web').then((m) => new m.AlipayWeb()),
});

export const WechatPay = registerPlugin<WechatPayPlugin>('WechatPay', {
  web: () => import('./web').then((m) => new m.WechatPayWeb()),
});

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;
const messageOf = (error: unknown) => (error as { message?: unknown } | null)?.message;

export const nativeAlipay: AlipayPort = {
  async pay(payInfo) {
    try {
      const result = await Alipay.pay({ orderInfo: payInfo });
      return { kind: 'result', resultStatus: String(result.resultStatus), memo: result.memo };
    } catch (error) {
      const code = codeOf(error);
      return {
        kind: 'failure',
        resultStatus: typeof code === 'string' && code ? code : ALIPAY_FAILED,
        memo: typeof messageOf(error) === 'string' ? (messageOf(error) as string) : undefined,
      };
    }
  },
};

export const nativeWechatPay: WechatPayPort = {
  async sendPaymentRequest(request) {
    try {
      await WechatPay.sendPaymentRequest({ ...request });
      return { kind: 'success' };
    } catch (error) {
      return { kind: 'failure', reason: { code: codeOf(error), message: messageOf(error) } };
    }
  },
};
