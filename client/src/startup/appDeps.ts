// The one place that builds the app's dependencies from its ports: start-up calls it with the
// platform's adapters, the tests' fakes with fakes of the same ports. A new service is added here.
import { BackButtonRegistry } from '../core/backButton';
import type { AppConfig } from '../core/config';
import { Http } from '../core/http';
import { Drafts } from '../core/drafts';
import { common, type ActionSheetPort, type CameraPort } from '../core/media';
import { Msg } from '../core/msg';
import type { Nav } from '../core/navigation/navigator';
import { screenDef } from '../core/navigation/screens';
import type { AlipayPort, WechatPayPort } from '../core/payment';
import type { HttpTransport, KeyValueStore, PlatformInfo, Timers, UploadPort } from '../core/ports';
import { Session } from '../core/session';
import { Storage, type StorageKey } from '../core/storage';
import { tabsCtrl } from '../screens/tabs/tabsCtrl';
import { courseService } from '../services/courseService';
import { homeService } from '../services/homeService';
import { libService } from '../services/libService';
import { myService } from '../services/myService';
import { userService } from '../services/userService';
import type { AppDeps } from './deps';

export interface AppPorts {
  config: AppConfig;
  platform: PlatformInfo;
  timers: Timers;
  store: KeyValueStore;
  transport: HttpTransport;
  payments(backButtons: BackButtonRegistry): { alipay: AlipayPort; wechatPay: WechatPayPort };
  pictures(backButtons: BackButtonRegistry): { sheet: ActionSheetPort; camera: CameraPort };
  uploader: UploadPort;
  /** Keeps the view layer from wrapping a shared object (`markRaw` in the app). */
  raw?: <T extends object>(value: T) => T;
}

/**
 * Whether the screen shown is one that going back to would build afresh: after a 401 it would ask
 * again without a sign-in and bounce straight back to login, so login takes its place instead and
 * back from login leads to the screen beneath. A kept screen (a form with its text) stays below.
 */
function rebuiltOnReturn(nav: Nav): boolean {
  const shown = screenDef(nav.currentName() ?? '');
  return !!shown && !shown.cached && nav.below() !== undefined;
}

/** The endpoint services over one request layer, and the avatar upload over its `userService`. */
function endpointServices(
  http: Http,
  session: Session,
  pictures: { sheet: ActionSheetPort; camera: CameraPort; msg: Msg },
  raw: <T extends object>(value: T) => T,
) {
  const users = raw(new userService(http, session));
  return {
    userService: users,
    homeService: raw(new homeService(http)),
    libService: raw(new libService(http)),
    courseService: raw(new courseService(http)),
    myService: raw(new myService(http)),
    common: raw(
      new common({ ...pictures, uploadAvatar: (fileAddress) => users.setavatar(fileAddress) }),
    ),
  };
}

/**
 * The app's dependencies over `ports`, navigating with `nav`; `storage` reaches every key.
 * `forScreen` gives the same for one screen: its requests end with its `lifetime`.
 */
export function buildDeps(
  ports: AppPorts,
  nav: Nav,
): {
  deps: AppDeps;
  storage: Storage<StorageKey>;
  forScreen: (lifetime: AbortSignal) => AppDeps;
} {
  const raw = ports.raw ?? (<T extends object>(value: T) => value);
  // The session takes the bearer header over from a stored token before any screen asks.
  const storage = raw(new Storage<StorageKey>(ports.store));
  const session = raw(new Session(storage));
  const msg = raw(new Msg(ports.timers));
  const http = raw(
    new Http({
      transport: ports.transport,
      uploader: ports.uploader,
      session,
      msg,
      server: ports.config.server,
      timeoutMs: ports.config.requestTimeoutMs,
      openLogin: () => void nav.open('login', {}, { replace: rebuiltOnReturn(nav) }),
    }),
  );
  // The screens in memory were built for the sign-in of their day: once another (or none) is in
  // force, none of them may show the last user's records or what they typed to the next.
  let signIn = session.token;
  session.subscribe(() => {
    if (session.token === signIn) return;
    signIn = session.token;
    nav.forgetScreens();
  });
  const backButtons = raw(new BackButtonRegistry(() => void nav.back()));
  const pictures = { ...ports.pictures(backButtons), msg };
  const deps: AppDeps = raw({
    config: raw(ports.config),
    platform: raw(ports.platform),
    timers: raw(ports.timers),
    storage,
    session,
    msg,
    http,
    lifetime: new AbortController().signal,
    nav,
    drafts: raw(new Drafts(storage, session, ports.timers, msg)),
    tabs: raw(new tabsCtrl(nav)),
    backButtons,
    ...endpointServices(http, session, pictures, raw),
    ...ports.payments(backButtons),
  });
  const forScreen = (lifetime: AbortSignal): AppDeps => {
    const own = raw(http.within(lifetime));
    return raw({ ...deps, http: own, lifetime, ...endpointServices(own, session, pictures, raw) });
  };
  return { deps, storage, forScreen };
}
