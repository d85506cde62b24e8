import './theme.css';
import { createApp, markRaw, reactive, type Component } from 'vue';
import {
  APP_BACK_PRIORITY,
  BackButtonRegistry,
  appBackRule,
  guardOverlays,
} from '../core/backButton';
import { ConfigError, parseConfig, type AppConfig } from '../core/config';
import { Http } from '../core/http';
import { Msg } from '../core/msg';
import { screenAt } from '../core/navigation/address';
import { Navigator } from '../core/navigation/navigator';
import { HOME } from '../core/navigation/screens';
import type { PlatformInfo, Reactive } from '../core/ports';
import { Session } from '../core/session';
import { Storage, type StorageKey } from '../core/storage';
import { tabsCtrl } from '../screens/tabs/tabsCtrl';
import { courseService } from '../services/courseService';
import { homeService } from '../services/homeService';
import { discussionService } from '../services/discussionService';
import { libService } from '../services/libService';
import { myService } from '../services/myService';
import { common, fetchUploader } from '../core/media';
import { browserCamera, lazyBrowserSheet } from '../platform/web/webMedia';
import { purchaseService } from '../services/purchaseService';
import { browserPayments } from '../platform/web/payments';
import { userService } from '../services/userService';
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
import type { AppDeps } from './deps';
import { loadScreen } from './screenModules';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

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

  // The session takes the bearer header over from a stored token before any screen asks.
  const storage = markRaw(
    new Storage<StorageKey>(native ? await native.nativeStore() : browserStore()),
  );
  const session = markRaw(new Session(storage));
  const msg = markRaw(new Msg(browserTimers));
  const views = new Map<string, Component>();
  const primed = await (window as { yunxiuFirst?: Promise<PrimedRequest | undefined> }).yunxiuFirst;
  const http = markRaw(
    new Http({
      transport: primedTransport(fetchTransport, primed),
      session,
      msg,
      server: config.server,
      timeoutMs: config.requestTimeoutMs,
      openLogin: () => void nav.open('login'),
    }),
  );
  const nav: Navigator = markRaw(
    new Navigator({
      reactive: reactive as Reactive,
      maxCached: 10,
      build: async (name, params) => {
        const screen = await loadScreen(name);
        views.set(name, markRaw(screen.view));
        return screen.ctrl ? screen.ctrl(deps, params) : null;
      },
    }),
  );
  const tabs = markRaw(new tabsCtrl(nav));
  const backButtons = markRaw(new BackButtonRegistry(() => void nav.back()));
  const deps: AppDeps = markRaw({
    config: markRaw(config),
    platform: markRaw(platform),
    timers: markRaw(browserTimers),
    storage,
    session,
    msg,
    http,
    nav,
    tabs,
    backButtons,
    userService: markRaw(new userService(http, session)),
    homeService: markRaw(new homeService(http)),
    libService: markRaw(new libService(http)),
    discussionService: markRaw(new discussionService(http)),
    purchaseService: markRaw(new purchaseService(http)),
    myService: markRaw(new myService(http)),
    common: markRaw(
      new common({
        ...(native
          ? native.nativePictures
          : { sheet: lazyBrowserSheet(backButtons), camera: browserCamera }),
        uploader: fetchUploader(fetch.bind(window), config.requestTimeoutMs),
        msg,
        session,
        server: config.server,
      }),
    ),
    ...(native
      ? { alipay: native.nativeAlipay, wechatPay: native.nativeWechatPay }
      : browserPayments(config.server, fetchTransport, backButtons)),
    courseService: markRaw(new courseService(http)),
  });

  createApp(AppRoot, { nav, msg, tabs, views, back: () => backButtons.press() }).mount('#app');
  await nav.openAddress(location.hash);

  const app = native ? native.nativeApp : browserApp;
  backButtons.register(APP_BACK_PRIORITY, appBackRule({ nav, msg, app }));
  guardOverlays(msg, backButtons);
  if (native) {
    native.nativeBackButton.onPress(() => backButtons.press());
  } else {
    const browser = installBrowserHistory({
      address: () => nav.address(),
      onBackPress: () => backButtons.press(),
      onAddress: (hash) => void nav.openAddress(hash),
    });
    nav.subscribe(() => browser.follow());
  }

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
