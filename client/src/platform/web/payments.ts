import type { BackButtonRegistry } from '../../core/backButton';
import {
  ALIPAY_NETWORK_ERROR,
  PAYMENT_UNREACHABLE,
  type AlipayPort,
  type WechatPayPort,
} from '../../core/payment';
import type { HttpTransport } from '../../core/ports';
import type { DemoPayment } from './demoPayment';

/** Both payment apps played by the demonstration sheet, whose code loads at the first payment. */
export function browserPayments(
  server: string,
  transport: HttpTransport,
  backButtons: BackButtonRegistry,
): { alipay: AlipayPort; wechatPay: WechatPayPort } {
  let sheet: Promise<DemoPayment> | undefined;
  // A sheet whose code did not load (offline) is a failed payment, and the next one tries again.
  const load = () =>
    (sheet ??= import('./demoPaymentSheet')
      .then((m) => m.mountDemoPayment(server, transport, backButtons))
      .catch((error: unknown) => {
        sheet = undefined;
        throw error;
      }));
  return {
    alipay: {
      pay: (payInfo) =>
        load().then(
          (demo) => demo.pay(payInfo),
          () => ({
            kind: 'failure',
            resultStatus: ALIPAY_NETWORK_ERROR,
            memo: PAYMENT_UNREACHABLE,
          }),
        ),
    },
    wechatPay: {
      sendPaymentRequest: (request) =>
        load().then(
          (demo) => demo.sendPaymentRequest(request),
          () => ({ kind: 'failure', reason: { code: -1, message: PAYMENT_UNREACHABLE } }),
        ),
    },
  };
}
