import type { BackButtonRegistry } from '../../core/backButton';
import {
  ALIPAY_NETWORK_ERROR,
  PAYMENT_UNREACHABLE,
  type AlipayPort,
  type WechatPayPort,
} from '../../core/payment';
import type { HttpTransport } from '../../core/ports';
import { loadOnce } from './loadOnce';

/** Both payment apps played by the demonstration sheet, whose code loads at the first payment. */
export function browserPayments(
  server: string,
  transport: HttpTransport,
  backButtons: BackButtonRegistry,
): { alipay: AlipayPort; wechatPay: WechatPayPort } {
  // A sheet whose code did not load (offline) is a failed payment.
  const load = loadOnce(() =>
    import('./demoPaymentSheet').then((m) => m.mountDemoPayment(server, transport, backButtons)),
  );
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
