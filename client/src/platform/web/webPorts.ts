import type {
  AppControl,
  HttpTransport,
  KeyValueStore,
  PlatformInfo,
  Timers,
} from '../../core/ports';

export const browserTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
  now: () => Date.now(),
};

export function browserStore(): KeyValueStore {
  return window.localStorage;
}

/** fetch with a time limit; any failure to get an answer rejects. */
export const fetchTransport: HttpTransport = {
  async send(request, timeoutMs) {
    const abort = new AbortController();
    const timer = window.setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
      });
      return { status: response.status, text: await response.text() };
    } finally {
      window.clearTimeout(timer);
    }
  },
};

/** In a browser iOS is told by the user agent, so that the iOS rules can be tried on a desktop. */
export function browserPlatform(userAgent: string): PlatformInfo {
  return {
    isIOS: /iPhone|iPad|iPod/.test(userAgent),
    isAndroid: /Android/.test(userAgent),
    inApp: false,
  };
}

export const browserApp: AppControl = {
  exit: () => {
    window.close();
    // A page may close only a tab it opened itself; otherwise leave the app's two history entries
    // for the page it was opened from, as leaving an app does.
    if (!window.closed) history.go(-2);
  },
};
