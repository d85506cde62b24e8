import './theme.css';
import { createApp, markRaw, reactive, type Component } from 'vue';
import { ConfigError, parseConfig, type AppConfig } from '../core/config';
import { screenAt } from '../core/navigation/address';
import { Navigator } from '../core/navigation/navigator';
import { HOME } from '../core/navigation/screens';
import type { PlatformInfo, Reactive } from '../core/ports';
import { fetchUploader } from '../core/media';
import { browserCamera, lazyBrowserSheet } from '../platform/web/webMedia';
import { browserPayments } from '../platform/web/payments';
import {
  browserApp,
  browserPlatform,
  browserStore,
  browserTimers,
  fetchTransport,
} from '../platform/web/webPorts';
import { installBrowserHistory } from '../platform/web/browserHistory';
import { primedTransport, type PrimedRequest } from '../platform/web/primedTransport';
import AppRoot from './AppRoot.vue';
import { buildDeps } from './appDeps';
import { launch } from './launch';
import { loadScreen } from './screenModules';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const SCREEN_CODE_UNREACHABLE = '页面加载失败，请检查网络后重试';

async function loadConfig(): Promise<AppConfig> {
  let response: Response;
  try {
    // index.html has asked for it already; a page without that script asks here.
    const early = (window as { yunxiuConfig?: Promise<Response> }).yunxiuConfig;
    response = await (early ?? fetch('config.json', { cache: 'no-store' }));
  } catch {
    throw new ConfigError('config.json could not be read');
  }
  if (!response.ok)
    throw new ConfigError(`config.json could not be read (HTTP ${response.status})`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new ConfigError('config.json is not valid JSON');
  }
  return parseConfig(raw);
}

function showConfigError(error: unknown) {
  const root = document.getElementById('app')!;
  const page = document.createElement('div');
  page.className = 'config-error';
  const title = document.createElement('h1');
  title.textContent = '无法启动云岫学院';
  const text = document.createElement('p');
  text.textContent = '配置文件 config.json 缺失或有误，请联系管理员。';
  const detail = document.createElement('pre');
  detail.textContent = error instanceof Error ? error.message : String(error);
  page.append(title, text, detail);
  root.replaceChildren(page);
}

async function start() {
  // The first screen's code is fetched while the settings are read.
  void loadScreen(screenAt(location.hash)?.name ?? HOME).catch(() => undefined);
  let config: AppConfig;
  try {
    config = await loadConfig();
  } catch (error) {
    showConfigError(error);
    return;
  }

  // Inside the containers the native bridge defines window.Capacitor; a plain browser loads no native code.
  const capacitor = (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
  const inApp = capacitor?.isNativePlatform?.() === true;
  const native = inApp ? await import('../platform/native/nativePorts') : undefined;
  const platform: PlatformInfo = inApp
    ? {
        isIOS: capacitor?.getPlatform?.() === 'ios',
        isAndroid: capacitor?.getPlatform?.() === 'android',
        inApp,
      }
    : browserPlatform(navigator.userAgent);

  const views = new Map<string, Component>();
  const primed = await (window as { yunxiuFirst?: Promise<PrimedRequest | undefined> }).yunxiuFirst;
  const nav: Navigator = markRaw(
    new Navigator({
      reactive: reactive as Reactive,
      maxCached: 10,
      build: async (name, params, lifetime) => {
        // A screen's code that cannot be fetched (no network) leaves the user where they are,
        // told why, instead of a tap that seems to do nothing.
        const screen = await loadScreen(name).catch((error: unknown) => {
          deps.msg.error(SCREEN_CODE_UNREACHABLE);
          throw error;
        });
        views.set(name, markRaw(screen.view));
        return screen.ctrl ? screen.ctrl(forScreen(lifetime), params) : null;
      },
    }),
  );
  const { deps, forScreen } = buildDeps(
    {
      config,
      platform,
      timers: browserTimers,
      store: native ? await native.nativeStore() : browserStore(),
      transport: primedTransport(fetchTransport, primed),
      payments: (backButtons) =>
        native
          ? { alipay: native.nativeAlipay, wechatPay: native.nativeWechatPay }
          : browserPayments(config.server, fetchTransport, backButtons),
      pictures: (backButtons) =>
        native
          ? native.nativePictures
          : { sheet: lazyBrowserSheet(backButtons), camera: browserCamera },
      uploader: fetchUploader(fetch.bind(window)),
      raw: markRaw,
    },
    nav,
  );
  const { msg, tabs, backButtons } = deps;
  // A page hidden (the app switcher, a screen lock, a tab closed or reloaded) may never run
  // again: a draft still waiting for its write is written now.
  const keepDrafts = () => deps.drafts.flush();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepDrafts();
  });
  window.addEventListener('pagehide', keepDrafts);

  createApp(AppRoot, { nav, msg, tabs, views, back: () => backButtons.press() }).mount('#app');

  const address = location.hash;
  let browserBack = () => {};
  if (!native) {
    const browser = installBrowserHistory({
      address: () => (nav.current ? nav.address() : address),
      onBackPress: () => browserBack(),
      onAddress: (hash) => {
        // A dialog belongs to the screen it was opened on: an address typed while it is open
        // answers it as 取消 before the other screen opens.
        msg.cancelDialogs();
        void nav.openAddress(hash);
      },
    });
    nav.subscribe(() => browser.follow());
  }
  await launch(deps, nav, {
    app: native ? native.nativeApp : browserApp,
    backButton: native ? native.nativeBackButton : { onPress: (press) => (browserBack = press) },
    address,
  });

  if (native) {
    // Device-ready work; both run in the background and their failures are ignored.
    if (platform.isIOS) {
      void native.nativeKeyboard.hideAccessoryBar().catch(() => undefined);
      void native.nativeKeyboard.disableScroll().catch(() => undefined);
    }
    if (platform.isAndroid) {
      const updates = native.androidUpdateService((t, b, ok) => msg.confirm(t, b, ok));
      void updates.check(config.updateManifest).catch(() => undefined);
    }
  }
}

void start();
