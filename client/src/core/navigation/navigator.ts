import type { Reactive } from '../ports';
import { addressOf, paramText, screenAt, type Params } from './address';
import { HOME, screenDef, type OpenParams, type ScreenDecl, type ScreenName } from './screens';

/** What a view model may define; the navigator calls these on the reactive view model. */
export interface ScreenCtrl {
  /** Set by screens whose navigation-bar title comes from their own data. */
  title?: string;
  /** Once, right after the view model is built and made reactive. */
  start?(): unknown;
  /** On every showing of the screen, the first one included. */
  enter?(): unknown;
  /** When the screen is dropped: stop its timers. */
  dispose?(): void;
}

/**
 * Builds the view model of a screen (null for a static screen), loading its code when first opened.
 * `lifetime` ends when the screen is dropped: answers that arrive after it reach no handler.
 */
export type CtrlBuilder = (
  name: ScreenName,
  params: Params,
  lifetime: AbortSignal,
) => Promise<object | null>;

export interface ScreenEntry {
  readonly id: number;
  readonly name: ScreenName;
  readonly params: Params;
  readonly key: string;
  readonly def: ScreenDecl;
  ctrl: ScreenCtrl | null;
  /** False once its view model is dropped: showing it again builds it afresh. */
  alive: boolean;
  /** Title kept for a screen whose view model was dropped while it stays in the history. */
  lastTitle: string;
  /** Ended when the view model is dropped; none while it is not built. */
  readonly life?: AbortController;
}

export interface OpenOptions {
  /** Animate as a move back. */
  direction?: 'forward' | 'back';
  /** The screen shown gives its place in the history to the one opened, as when gone back from. */
  replace?: boolean;
}

/** A screen's parameters, and its options; the parameters may be left out only where none is needed. */
export type OpenArgs<N extends ScreenName> =
  Record<never, never> extends OpenParams<N>
    ? [params?: OpenParams<N>, options?: OpenOptions]
    : [params: OpenParams<N>, options?: OpenOptions];

/** The navigation operations view models use. */
export interface Nav {
  open<N extends ScreenName>(name: N, ...args: OpenArgs<N>): Promise<void>;
  back(steps?: number): Promise<void>;
  clearHistory(): void;
  forgetScreens(): void;
  currentName(): ScreenName | undefined;
  /** The name of the screen beneath the shown one in the history. */
  below(): ScreenName | undefined;
}

export interface NavigatorDeps {
  build: CtrlBuilder;
  reactive: Reactive;
  /** Screens kept in memory after being left. */
  maxCached?: number;
}

export class Navigator implements Nav {
  private history: ScreenEntry[] = [];
  /** Cached screens in memory, least recently shown first. */
  private cache: ScreenEntry[] = [];
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private readonly maxCached: number;
  direction: 'forward' | 'back' = 'forward';

  constructor(private readonly deps: NavigatorDeps) {
    this.maxCached = deps.maxCached ?? 10;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get current(): ScreenEntry | undefined {
    return this.history[this.history.length - 1];
  }

  currentName(): ScreenName | undefined {
    return this.current?.name;
  }

  below(): ScreenName | undefined {
    return this.history[this.history.length - 2]?.name;
  }

  titleOf(entry: ScreenEntry): string {
    const title = entry.def.title;
    if (typeof title === 'string' && title !== 'screen') return title;
    if (typeof title === 'object') return paramText(entry.params[title.param]);
    const own = entry.ctrl?.title;
    return typeof own === 'string' ? own : entry.lastTitle;
  }

  get depth(): number {
    return this.history.length;
  }

  /** Entries whose view stays in memory: the cached ones and the one shown. */
  alive(): ScreenEntry[] {
    const current = this.current;
    const entries = this.cache.filter((e) => e.alive);
    if (current && !entries.includes(current)) entries.push(current);
    return entries;
  }

  address(): string {
    const current = this.current;
    return current ? addressOf(current.name, current.params) : addressOf(HOME, {});
  }

  open<N extends ScreenName>(name: N, ...args: OpenArgs<N>): Promise<void>;
  open(name: ScreenName, params: Params = {}, options: OpenOptions = {}): Promise<void> {
    return this.serial(() => this.doOpen(name, params, options));
  }

  /**
   * Opens the screen an address names; any other address opens the home tab. Opened with an empty
   * history (a reload, a link, an app restored by the phone), a screen gets the tab root of its
   * area beneath it, built only when gone back to, so that back always leads somewhere.
   */
  openAddress(hash: string): Promise<void> {
    const target = screenAt(hash) ?? { name: HOME, params: {} };
    return this.serial(async () => {
      const area = screenDef(target.name)?.area;
      const beneath =
        this.history.length === 0 && area && area !== target.name ? this.dormant(area) : undefined;
      if (beneath) this.history.push(beneath);
      try {
        await this.doOpen(target.name, target.params, {});
      } catch (error) {
        this.history = this.history.filter((entry) => entry !== beneath);
        throw error;
      }
    });
  }

  back(steps = 1): Promise<void> {
    return this.serial(() => this.doBack(steps));
  }

  /** Empties the history but for the current screen. */
  clearHistory(): void {
    const current = this.current;
    if (!current) return;
    for (const entry of this.history.slice(0, -1)) {
      if (!this.cache.includes(entry) && entry !== current) this.drop(entry);
    }
    this.history = [current];
    this.changed();
  }

  /**
   * Drops every screen in memory but the one shown and those kept across a change of sign-in: each
   * is built afresh when opened or gone back to. The history keeps its places.
   */
  forgetScreens(): void {
    for (const entry of [...this.cache, ...this.history]) {
      if (entry !== this.current && !entry.def.keptAcrossSignIn) this.drop(entry);
    }
    this.changed();
  }

  private serial(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async doOpen(name: ScreenName, params: Params, options: OpenOptions) {
    const def = screenDef(name);
    if (!def) throw new Error(`unknown screen ${name}`);
    const normalized = normalize(def, params);
    const key = name + '|' + JSON.stringify(normalized);
    const previous = this.current;
    this.direction = options.direction ?? 'forward';
    if (previous?.key === key && previous.alive) {
      this.changed();
      return;
    }
    let entry = def.cached ? this.cache.find((e) => e.key === key && e.alive) : undefined;
    const fresh = !entry;
    if (!entry) entry = await this.create(def, normalized, key);
    if (options.replace && previous) this.history.pop();
    this.history.push(entry);
    if (previous && previous !== entry) {
      if (options.replace) this.drop(previous);
      else this.leave(previous);
    }
    this.remember(entry);
    this.changed();
    this.show(entry, fresh);
  }

  private async doBack(steps: number) {
    const count = Math.min(steps, this.history.length - 1);
    if (count <= 0) return;
    this.direction = 'back';
    const at = this.history.length - 1 - count;
    let target = this.history[at];
    let fresh = false;
    // Built before anything is left: when its code cannot be fetched (offline), the screen shown
    // stays whole and current, and back can be tried again.
    if (!target.alive) {
      target = await this.create(target.def, target.params, target.key, target.lastTitle);
      fresh = true;
    }
    const left = this.history.splice(at + 1, count);
    // Left by going back: dropped even when cached (a copy still deeper in the history is rebuilt).
    for (const entry of left) this.drop(entry);
    this.history[at] = target;
    this.remember(target);
    this.changed();
    this.show(target, fresh);
  }

  /** An entry in the history whose view model is built when it is shown. */
  private dormant(name: ScreenName): ScreenEntry {
    const def = screenDef(name)!;
    const params = normalize(def, {});
    return {
      id: this.nextId++,
      name,
      params,
      key: name + '|' + JSON.stringify(params),
      def,
      ctrl: null,
      alive: false,
      lastTitle: '',
    };
  }

  private async create(def: ScreenDecl, params: Params, key: string, lastTitle = '') {
    const life = new AbortController();
    const built = await this.deps.build(def.name as ScreenName, params, life.signal);
    // Reactive before any of its work starts, so that no update from a reply or timer is lost.
    const ctrl = built ? (this.deps.reactive(built) as ScreenCtrl) : null;
    const entry: ScreenEntry = {
      id: this.nextId++,
      name: def.name as ScreenName,
      params,
      key,
      def,
      ctrl,
      alive: true,
      lastTitle,
      life,
    };
    return entry;
  }

  private show(entry: ScreenEntry, fresh: boolean) {
    const ctrl = entry.ctrl;
    if (!ctrl) return;
    // A screen whose own work fails at once still shows, and the app runs on.
    if (fresh) run(() => ctrl.start?.());
    run(() => ctrl.enter?.());
  }

  /** A screen left by opening another: cached ones stay in memory, the others are dropped. */
  private leave(entry: ScreenEntry) {
    if (!entry.def.cached) this.drop(entry);
  }

  private remember(entry: ScreenEntry) {
    if (!entry.def.cached) return;
    this.cache = this.cache.filter((e) => e !== entry);
    this.cache.push(entry);
    while (this.cache.length > this.maxCached) {
      const oldest = this.cache.find((e) => e !== this.current)!;
      this.cache = this.cache.filter((e) => e !== oldest);
      this.drop(oldest);
    }
  }

  private drop(entry: ScreenEntry) {
    this.cache = this.cache.filter((e) => e !== entry);
    if (!entry.alive) return;
    entry.lastTitle = this.titleOf(entry);
    entry.alive = false;
    entry.life?.abort();
    entry.ctrl?.dispose?.();
    entry.ctrl = null;
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }
}

function normalize(def: ScreenDecl, params: Params): Params {
  const result: Params = {};
  for (const name of def.addressParams) result[name] = paramText(params[name]);
  for (const name of def.memoryParams) if (params[name] !== undefined) result[name] = params[name];
  return result;
}

/** Work a screen starts reports its own failures; a stray error must not escape. */
function run(work: () => unknown) {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // as a rejection: the screen stays shown with what it has
  }
}
