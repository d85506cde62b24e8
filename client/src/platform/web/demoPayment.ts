import * as v from 'valibot';
import { PaymentSummary } from '@yunxiu/contract/order';
import type { ProviderRequest } from '@yunxiu/contract/requests/order';
import { joinUrl } from '../../core/http';
import {
  ALIPAY_CANCELLED,
  ALIPAY_FAILED,
  ALIPAY_NETWORK_ERROR,
  ALIPAY_PAID,
  PAYMENT_UNREACHABLE,
  type AlipayPort,
  type AlipayReport,
  type WechatPayPort,
  type WechatPayReport,
  type WechatPayRequest,
} from '../../core/payment';
import type { HttpTransport } from '../../core/ports';

/** What the sheet shows while a payment is handed to it. */
export interface DemoSheetState {
  open: boolean;
  way: 'alipay' | 'wechat';
  /** 'loading' while the provider reads the pay information, 'paying' while it takes the money. */
  status: 'loading' | 'ready' | 'paying' | 'refused';
  summary: PaymentSummary | null;
  /** Why the provider refused the pay information or the payment. */
  problem: string;
}

export type SheetChoice = 'pay' | 'cancel' | 'fail';
type Outcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

const TIMEOUT_MS = 15000;

/**
 * The payment apps in a browser: a sheet of our own, plainly a demonstration, that shows the
 * amount and the order the service signed and lets the user pay, cancel or fail. Paying goes to
 * the demo service's payment provider, which checks the signature and records the payment.
 */
export class DemoPayment implements AlipayPort, WechatPayPort {
  readonly state: DemoSheetState;
  private choose: ((choice: SheetChoice) => void) | undefined;
  /** Bumped by each payment: the order read for an earlier one must not land on a later sheet. */
  private runs = 0;

  constructor(
    private readonly deps: {
      server: string;
      transport: HttpTransport;
      /** Makes the state observable by the sheet's view; mounts the view on first use. */
      show: (state: DemoSheetState) => DemoSheetState;
    },
  ) {
    this.state = deps.show({
      open: false,
      way: 'alipay',
      status: 'loading',
      summary: null,
      problem: '',
    });
  }

  async pay(payInfo: string): Promise<AlipayReport> {
    const outcome = await this.present({ way: 'alipay', payinfo: payInfo });
    if (outcome.kind === 'paid') return { kind: 'result', resultStatus: ALIPAY_PAID };
    if (outcome.kind === 'cancelled') return { kind: 'failure', resultStatus: ALIPAY_CANCELLED };
    return {
      kind: 'failure',
      resultStatus: outcome.message ? ALIPAY_NETWORK_ERROR : ALIPAY_FAILED,
      memo: outcome.message,
    };
  }

  async sendPaymentRequest(request: WechatPayRequest): Promise<WechatPayReport> {
    const outcome = await this.present({ way: 'wechat', ...request });
    if (outcome.kind === 'paid') return { kind: 'success' };
    if (outcome.kind === 'cancelled')
      return { kind: 'failure', reason: { code: -2, message: '用户取消支付' } };
    return { kind: 'failure', reason: { code: -1, message: outcome.message || '支付失败' } };
  }

  /** The user's tap on the sheet. */
  answer(choice: SheetChoice): void {
    this.choose?.(choice);
  }

  private async present(request: ProviderRequest): Promise<Outcome> {
    const state = this.state;
    Object.assign(state, {
      open: true,
      way: request.way,
      status: 'loading',
      summary: null,
      problem: '',
    });
    const run = ++this.runs;
    // Not waited for: 取消 and back must work while the order is still being read.
    void this.ask('demopay/describe', request).then((described) => {
      if (run !== this.runs || state.status !== 'loading') return;
      if (described.ok) {
        state.summary = described.summary;
        state.status = 'ready';
      } else {
        state.status = 'refused';
        state.problem = described.message;
      }
    });
    try {
      for (;;) {
        const choice = await new Promise<SheetChoice>((resolve) => (this.choose = resolve));
        if (choice === 'cancel') return { kind: 'cancelled' };
        if (choice === 'fail') return { kind: 'failed', message: '' };
        if (state.status !== 'ready') continue;
        state.status = 'paying';
        const paid = await this.ask('demopay/pay', request);
        if (paid.ok) return { kind: 'paid' };
        return { kind: 'failed', message: paid.message };
      }
    } finally {
      this.choose = undefined;
      state.open = false;
    }
  }

  private async ask(
    path: string,
    request: ProviderRequest,
  ): Promise<{ ok: true; summary: PaymentSummary } | { ok: false; message: string }> {
    try {
      const response = await this.deps.transport.send(
        {
          method: 'POST',
          url: joinUrl(this.deps.server, path),
          headers: {
            'Content-Type': 'application/json; charset=utf-8',
            Accept: 'application/json',
          },
          body: JSON.stringify(request),
        },
        TIMEOUT_MS,
      );
      const body: unknown = JSON.parse(response.text);
      if (response.status === 200) {
        const parsed = v.safeParse(PaymentSummary, body);
        if (parsed.success) return { ok: true, summary: parsed.output };
      }
      const message = (body as { Message?: unknown } | null)?.Message;
      return { ok: false, message: typeof message === 'string' ? message : '支付平台无法处理' };
    } catch {
      return { ok: false, message: PAYMENT_UNREACHABLE };
    }
  }
}
