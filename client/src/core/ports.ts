// Platform operations the core and the view models rely on. Adapters in platform/ implement them
// for a browser and for the native containers; start-up wires them once.

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  now(): number;
}
export type TimerHandle = number | { readonly id: unknown };

/** A synchronous key-value store of texts; native adapters mirror their asynchronous stores. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
}
export interface HttpResponse {
  status: number;
  text: string;
}
/** Sends one request; rejects when no answer came (network down, refused, timed out). */
export interface HttpTransport {
  send(request: HttpRequest, timeoutMs: number): Promise<HttpResponse>;
}

/** A local file sent as the one part of a multipart form. */
export interface UploadFile {
  /** The local address of the file (a blob: or file: address from the camera). */
  fileAddress: string;
  /** The form field of the part. */
  field: string;
  fileName: string;
  mimeType: string;
}

/** Uploads a file; answers whatever status came, rejects only when no answer came. */
export interface UploadPort {
  upload(
    request: UploadFile & { url: string; headers: Record<string, string> },
    timeoutMs: number,
  ): Promise<HttpResponse>;
}

export interface PlatformInfo {
  isIOS: boolean;
  isAndroid: boolean;
  /** Running inside the phone app container (not a plain browser). */
  inApp: boolean;
}

/** The hardware back button (in a browser: its back action). */
export interface BackButtonSource {
  onPress(handler: () => void): void;
}

export interface AppControl {
  exit(): void;
}

export interface KeyboardControl {
  hideAccessoryBar(): Promise<void>;
  disableScroll(): Promise<void>;
}

export interface UpdateService {
  check(manifestUrl: string): Promise<void>;
}

/** Makes an object observable by the view layer; the identity function in tests. */
export type Reactive = <T extends object>(target: T) => T;

/** What the lesson player reports of the source it was given last; times in seconds. */
export type PlaybackEvent =
  { kind: 'time' | 'pause'; at: number; duration: number } | { kind: 'ended' };

/** The lesson video player: one MP4 source at a time. */
export interface VideoPlayer {
  /**
   * Takes the address as its only source, to start `startAt` seconds in; what played before
   * stops. It reports no time of the new source before that start has been taken.
   */
  load(url: string, type: 'video/mp4', startAt?: number): void;
  play(): void;
  /** Ends playback. */
  stop(): void;
  /** Plays at this rate, this source and the next. */
  setSpeed(rate: number): void;
  /** The one listener of its reports. */
  listen(listener: (event: PlaybackEvent) => void): void;
}
