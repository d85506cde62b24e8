import type { BackButtonRegistry } from '../../core/backButton';
import type { AlipayPort, WechatPayPort } from '../../core/payment';
import type { HttpTransport } from '../../core/ports';
import type { DemoPayment } from './demoPayment';

/** Both payment apps played by the demonstration sheet, whose code loads at the first payment. */
export function browserPayments(
  server: string,
  transport: HttpTransport,
  backButtons: BackButtonRegistry,
): { alipay: AlipayPort; wechatPay: WechatPayPort } {
  let sheet: Promise<DemoPayment> | undefined;
  const load = () =>
    (sheet ??= import('./demoPaymentSheet').then((m) =>
      m.mountDemoPayment(server, transport, backButtons),
    ));
  return {
    alipay: { pay: async (payInfo) => (await load()).pay(payInfo) },
    wechatPay: {
      sendPaymentRequest: async (request) => (await load()).sendPaymentRequest(request),
    },
  };
}
