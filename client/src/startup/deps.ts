import type { Component } from 'vue';
import type { BackButtonRegistry } from '../core/backButton';
import type { Drafts } from '../core/drafts';
import type { AppConfig } from '../core/config';
import type { Http } from '../core/http';
import type { common } from '../core/media';
import type { Msg } from '../core/msg';
import type { Params } from '../core/navigation/address';
import type { Nav } from '../core/navigation/navigator';
import type { EntryParams, ScreenName } from '../core/navigation/screens';
import type { AlipayPort, WechatPayPort } from '../core/payment';
import type { PlatformInfo, Timers } from '../core/ports';
import type { Session } from '../core/session';
import type { Storage } from '../core/storage';
import type { tabsCtrl } from '../screens/tabs/tabsCtrl';
import type { courseService } from '../services/courseService';
import type { homeService } from '../services/homeService';
import type { libService } from '../services/libService';
import type { myService } from '../services/myService';
import type { userService } from '../services/userService';

/** Everything start-up wires once; a screen's factory hands its view model what it needs. */
export interface AppDeps {
  config: AppConfig;
  platform: PlatformInfo;
  timers: Timers;
  /** "posts" and "arrerror"; the sign-in's keys are reached through `session` only. */
  storage: Storage;
  session: Session;
  msg: Msg;
  http: Http;
  /**
   * The lifetime of the screen these were given to, ended by the navigator when it drops the
   * screen; its requests end with it. The app's own never ends.
   */
  lifetime: AbortSignal;
  nav: Nav;
  /** The answers of papers not yet handed in, kept across launches. */
  drafts: Drafts;
  tabs: tabsCtrl;
  backButtons: BackButtonRegistry;
  userService: userService;
  homeService: homeService;
  libService: libService;
  courseService: courseService;
  myService: myService;
  /** Picture choice and the avatar upload. */
  common: common;
  /** The payment apps: Capacitor plugins in the containers, the demonstration sheet in a browser. */
  alipay: AlipayPort;
  wechatPay: WechatPayPort;
}

/** A screen's code, loaded when the screen is first opened. */
export interface ScreenModule<N extends ScreenName = ScreenName> {
  name: N;
  view: Component;
  /** Builds the view model; it may define the hooks of `ScreenCtrl`. */
  ctrl?: (deps: AppDeps, params: EntryParams<N>) => object;
}

/** The same, as start-up handles any screen's: parameters as the navigator holds them. */
export interface LoadedScreen {
  name: ScreenName;
  view: Component;
  ctrl?: (deps: AppDeps, params: Params) => object;
}

/** A view whose `ctrl` property takes a view model of type `C`. */
export type ViewOf<C> = abstract new (...args: never[]) => { $props: { ctrl: C } };

/**
 * A screen's code: its view and the builder of its view model, given its declared parameters.
 * The view must be one that draws that view model: a view paired with another's fails the check.
 * A fixed page gives a view alone, one that takes no view model.
 */
export function defineScreen<N extends ScreenName>(
  name: N,
  view: abstract new (...args: never[]) => { $props: { title: string; ctrl?: never } },
): ScreenModule<N>;
export function defineScreen<N extends ScreenName, C extends object>(
  name: N,
  view: ViewOf<NoInfer<C>>,
  ctrl: (deps: AppDeps, params: EntryParams<N>) => C,
): ScreenModule<N>;
export function defineScreen<N extends ScreenName>(
  name: N,
  view: unknown,
  ctrl?: (deps: AppDeps, params: EntryParams<N>) => object,
): ScreenModule<N> {
  return { name, view: view as Component, ctrl };
}
