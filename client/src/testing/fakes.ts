// Fakes of the ports for view-model and core tests. Each can be told to fail.
import { parseConfig } from '../core/config';
import type { Nav, OpenArgs, OpenOptions } from '../core/navigation/navigator';
import type { Params } from '../core/navigation/address';
import type { ScreenName } from '../core/navigation/screens';
import type {
  HttpRequest,
  HttpResponse,
  HttpTransport,
  KeyValueStore,
  TimerHandle,
  Timers,
} from '../core/ports';
import { buildDeps, type AppPorts } from '../startup/appDeps';
import { FakeCamera, FakeSheet, FakeUploader } from './mediaFakes';
import { FakeAlipay, FakeWechatPay } from './payments';

/** Timers that run only when the test moves the clock. */
export class FakeTimers implements Timers {
  private time = 0;
  private nextId = 1;
  private pending = new Map<number, { at: number; fn: () => void; every?: number }>();

  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + ms, fn });
    return id;
  }
  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle as number);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + ms, fn, every: ms });
    return id;
  }
  clearInterval(handle: TimerHandle): void {
    this.pending.delete(handle as number);
  }
  /** Moves the clock, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, { at: number; fn: () => void; every?: number }] | undefined;
      for (const entry of this.pending)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [id, timer] = due;
      this.time = timer.at;
      if (timer.every) timer.at += timer.every;
      else this.pending.delete(id);
      timer.fn();
    }
    this.time = end;
  }
  /**
   * Moves the clock without running any timer, as while the phone sleeps or the page is in the
   * background; timers that fell due meanwhile run once, late, at the next `advance`.
   */
  jump(ms: number): void {
    this.time += ms;
    for (const timer of this.pending.values()) if (timer.at < this.time) timer.at = this.time;
  }
  /** Sets the wall clock back (by hand, or a time sync); pending timers keep their delays. */
  setBack(ms: number): void {
    this.time -= ms;
    for (const timer of this.pending.values()) timer.at -= ms;
  }
  get pendingCount(): number {
    return this.pending.size;
  }
}

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export type FakeAnswer = HttpResponse | 'no-answer';
type Route = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/** An answer the test releases when it chooses, to stand for a reply still on its way. */
export function held() {
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer: () => answer, release };
}

export const json = (body: unknown, status = 200): FakeAnswer => ({
  status,
  text: JSON.stringify(body),
});

/** Answers requests from routes; unmatched requests get 404. Records every request. */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private routes: { method: string; path: string | RegExp; answer: Route }[] = [];
  private failures = 0;

  /** Answer `method path` (path relative to the server, e.g. "api/Article/ListArticles"). */
  on(method: string, path: string | RegExp, answer: FakeAnswer | Route): this {
    this.routes.unshift({
      method,
      path,
      answer: typeof answer === 'function' ? answer : () => answer,
    });
    return this;
  }
  json(method: string, path: string | RegExp, body: unknown, status = 200): this {
    return this.on(method, path, { status, text: JSON.stringify(body) });
  }
  /** The next request gets no answer at all. */
  failNext(count = 1): this {
    this.failures += count;
    return this;
  }
  timeouts: number[] = [];
  async send(request: HttpRequest, timeoutMs: number): Promise<HttpResponse> {
    this.requests.push(request);
    this.timeouts.push(timeoutMs);
    if (this.failures > 0) {
      this.failures--;
      throw new Error('network down');
    }
    const relative = request.url.replace(SERVER, '');
    for (const route of this.routes) {
      const matches =
        typeof route.path === 'string' ? route.path === relative : route.path.test(relative);
      if (route.method !== request.method || !matches) continue;
      const answer = await route.answer(request);
      if (answer === undefined) continue;
      if (answer === 'no-answer') throw new Error('no answer');
      return answer;
    }
    return { status: 404, text: JSON.stringify({ Message: 'not found' }) };
  }
  last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}

/** Records navigation; `history` holds the names opened, the current one last. */
export class FakeNav implements Nav {
  history: { name: ScreenName; params: Params; options?: OpenOptions }[] = [];
  cleared = 0;
  /** The screen beneath the current one. */
  beneath: ScreenName | undefined;
  async open<N extends ScreenName>(name: N, ...[params, options]: OpenArgs<N>) {
    this.history.push({ name, params: (params ?? {}) as Params, options });
  }
  async back(steps = 1) {
    this.backs.push(steps);
  }
  backs: number[] = [];
  forgot = 0;
  forgetScreens() {
    this.forgot++;
  }
  clearHistory() {
    this.cleared++;
    this.history = this.history.slice(-1);
  }
  currentName() {
    return this.history[this.history.length - 1]?.name;
  }
  below() {
    return this.beneath;
  }
  get opened(): ScreenName[] {
    return this.history.map((h) => h.name);
  }
}

export const SERVER = 'http://service.test/';

/** The fakes of every port the app is built over. */
export function fakePorts(stored: Record<string, string> = {}) {
  const timers = new FakeTimers();
  const store = new MemoryStore(stored);
  const transport = new FakeTransport();
  const alipay = new FakeAlipay();
  const wechatPay = new FakeWechatPay();
  const sheet = new FakeSheet();
  const camera = new FakeCamera();
  const uploader = new FakeUploader();
  const ports: AppPorts = {
    config: parseConfig({ server: SERVER, imgpath: 'http://img.test/' }),
    platform: { isIOS: false, isAndroid: false, inApp: false },
    timers,
    store,
    transport,
    payments: () => ({ alipay, wechatPay }),
    pictures: () => ({ sheet, camera }),
    uploader,
  };
  return { ports, timers, store, transport, alipay, wechatPay, sheet, camera, uploader };
}

/**
 * The app's dependencies built over fakes by the function start-up uses, with a navigator that
 * records; `storage` reaches every key, the session's included. They are those of one screen:
 * `endScreen()` ends its lifetime, as the navigator does when it drops the screen.
 */
export function fakeCore(stored: Record<string, string> = {}) {
  const { ports, ...fakes } = fakePorts(stored);
  const nav = new FakeNav();
  const { storage, forScreen } = buildDeps(ports, nav);
  const lifetime = new AbortController();
  const deps = forScreen(lifetime.signal);
  return { ...deps, ...fakes, nav, storage, deps, endScreen: () => lifetime.abort() };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
