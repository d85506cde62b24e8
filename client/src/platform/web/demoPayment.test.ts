import { describe, expect, it } from 'vitest';
import { FakeTransport, flush, held, json } from '../../testing/fakes';
import { DemoPayment } from './demoPayment';

const SUMMARY = {
  OrderNo: '2612231530420001',
  Amount: '2080.80',
  Subject: '综合素质精讲',
  Paid: false,
};
const WECHAT = { partnerid: '1', prepayid: 'wx1', noncestr: 'n', timestamp: '1', sign: 's' };

function setup() {
  const transport = new FakeTransport();
  const payment = new DemoPayment({
    server: 'http://service.test/',
    transport,
    show: (state) => state,
  });
  const asked = () => transport.requests.map((r) => [r.url, JSON.parse(r.body ?? 'null')]);
  return { transport, payment, asked };
}

describe('DemoPayment', () => {
  it('shows what the provider read from the pay information, then pays through it', async () => {
    const { transport, payment, asked } = setup();
    transport.json('POST', 'demopay/describe', SUMMARY);
    transport.json('POST', 'demopay/pay', { ...SUMMARY, Paid: true });
    const paying = payment.pay('out_trade_no=2612231530420001&sign=x');
    await flush();
    expect(payment.state).toMatchObject({
      open: true,
      way: 'alipay',
      status: 'ready',
      summary: SUMMARY,
    });
    payment.answer('pay');
    expect(await paying).toEqual({ kind: 'result', resultStatus: '9000' });
    expect(payment.state.open).toBe(false);
    expect(asked()).toEqual([
      [
        'http://service.test/demopay/describe',
        { way: 'alipay', payinfo: 'out_trade_no=2612231530420001&sign=x' },
      ],
      [
        'http://service.test/demopay/pay',
        { way: 'alipay', payinfo: 'out_trade_no=2612231530420001&sign=x' },
      ],
    ]);
  });

  it.each([
    [
      'cancel',
      { kind: 'failure', resultStatus: '6001' },
      { kind: 'failure', reason: { code: -2, message: '用户取消支付' } },
    ],
    [
      'fail',
      { kind: 'failure', resultStatus: '4000', memo: '' },
      { kind: 'failure', reason: { code: -1, message: '支付失败' } },
    ],
  ] as const)(
    '"%s" reports a failure to either app and pays nothing',
    async (choice, alipay, wechat) => {
      const { transport, payment } = setup();
      transport.json('POST', 'demopay/describe', SUMMARY);
      const a = payment.pay('x');
      await flush();
      payment.answer(choice);
      expect(await a).toEqual(alipay);
      const w = payment.sendPaymentRequest(WECHAT);
      await flush();
      payment.answer(choice);
      expect(await w).toEqual(wechat);
      expect(transport.requests.filter((r) => r.url.endsWith('pay'))).toEqual([]);
    },
  );

  it('can be cancelled while the order is still being read, and that late reading lands nowhere', async () => {
    const { transport, payment } = setup();
    const slow = held();
    transport.on('POST', 'demopay/describe', slow.answer);
    const a = payment.pay('x');
    await flush();
    expect(payment.state).toMatchObject({ open: true, status: 'loading' });
    payment.answer('pay');
    await flush();
    payment.answer('cancel');
    expect(await a).toEqual({ kind: 'failure', resultStatus: '6001' });
    expect(payment.state.open).toBe(false);

    transport.json('POST', 'demopay/describe', { Message: '签名不正确' }, 400);
    const w = payment.sendPaymentRequest(WECHAT);
    await flush();
    slow.release(json(SUMMARY));
    await flush();
    expect(payment.state).toMatchObject({ status: 'refused', summary: null });
    payment.answer('cancel');
    await w;
    expect(transport.requests.filter((r) => r.url.endsWith('/pay'))).toEqual([]);
  });

  it('pay information the provider refuses can only be cancelled or failed', async () => {
    const { transport, payment } = setup();
    transport.json('POST', 'demopay/describe', { Message: '签名不正确' }, 400);
    const w = payment.sendPaymentRequest(WECHAT);
    await flush();
    expect(payment.state).toMatchObject({ status: 'refused', problem: '签名不正确' });
    payment.answer('pay');
    await flush();
    expect(payment.state.open).toBe(true);
    payment.answer('cancel');
    expect(await w).toMatchObject({ kind: 'failure' });
  });

  it('a payment the provider does not take is a failure with its reason', async () => {
    const { transport, payment } = setup();
    transport.json('POST', 'demopay/describe', SUMMARY);
    transport.json('POST', 'demopay/pay', { Message: '订单已支付' }, 400);
    const w = payment.sendPaymentRequest(WECHAT);
    await flush();
    payment.answer('pay');
    expect(await w).toEqual({ kind: 'failure', reason: { code: -1, message: '订单已支付' } });
    const a = payment.pay('x');
    await flush();
    transport.failNext();
    payment.answer('pay');
    expect(await a).toEqual({ kind: 'failure', resultStatus: '6002', memo: '无法连接支付平台' });
  });
});
