// The Capacitor plugins through which the Android app hands a payment to the Alipay app and the
// WeChat Pay app (the iOS app offers no purchase). Their native side, client/native/pay, wraps
// each vendor's SDK; the client holds no key.

export interface AlipayPayResult {
  /** Alipay's result status: "9000" paid, "8000" being processed, … */
  resultStatus: string;
  result?: string;
  memo?: string;
}

export interface AlipayPlugin {
  /**
   * Opens the Alipay app with the order text the service signed, unchanged. A failure rejects
   * with `code` "4000" (failed), "6001" (cancelled by the user) or "6002" (network error).
   */
  pay(options: { orderInfo: string }): Promise<AlipayPayResult>;
}

export interface WechatPayOptions {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface WechatPayPlugin {
  /** Sends the payment request; resolves when WeChat reports success, rejects with its reason. */
  sendPaymentRequest(options: WechatPayOptions): Promise<void>;
}
