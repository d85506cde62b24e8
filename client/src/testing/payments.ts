import type {
  AlipayPort,
  AlipayReport,
  WechatPayPort,
  WechatPayReport,
  WechatPayRequest,
} from '../core/payment';

/** A payment app that answers what the test tells it, when the test tells it. */
class FakeApp<Request, Report> {
  readonly requests: Request[] = [];
  private pending: ((report: Report) => void)[] = [];
  private next: Report | undefined;

  constructor(private readonly fallback: Report) {}

  /** Every later payment reports this at once. */
  answer(report: Report): this {
    this.next = report;
    return this;
  }

  /** The next payment waits until `report` is called. */
  hold(): this {
    this.holding = true;
    return this;
  }
  private holding = false;

  report(report: Report): void {
    this.pending.shift()?.(report);
  }

  protected take(request: Request): Promise<Report> {
    this.requests.push(request);
    if (this.holding) {
      this.holding = false;
      return new Promise((resolve) => this.pending.push(resolve));
    }
    return Promise.resolve(this.next ?? this.fallback);
  }
}

export class FakeAlipay extends FakeApp<string, AlipayReport> implements AlipayPort {
  constructor() {
    super({ kind: 'result', resultStatus: '9000' });
  }
  pay(payInfo: string): Promise<AlipayReport> {
    return this.take(payInfo);
  }
}

export class FakeWechatPay
  extends FakeApp<WechatPayRequest, WechatPayReport>
  implements WechatPayPort
{
  constructor() {
    super({ kind: 'success' });
  }
  sendPaymentRequest(request: WechatPayRequest): Promise<WechatPayReport> {
    return this.take(request);
  }
}
