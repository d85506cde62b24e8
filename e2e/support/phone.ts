import type { BrowserContextOptions } from 'playwright-core';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/156.0.0.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** The phone's time zone; the service writes the times it records with its own machine's. */
export const PHONE_ZONE = 'Asia/Shanghai';

/**
 * A 390 × 844 phone. Android by default: the client reads iOS from the user agent and then hides
 * prices and purchases, which only the tests of those rules want.
 */
export function phone(options: { ios?: boolean } = {}): BrowserContextOptions {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.ios ? IPHONE_UA : ANDROID_UA,
    locale: 'zh-CN',
    timezoneId: PHONE_ZONE,
  };
}
