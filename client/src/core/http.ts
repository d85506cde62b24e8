import type { HttpTransport } from './ports';
import type { Storage } from './storage';
import type { Msg } from './msg';

/** The outcome of one request as a caller sees it. */
export type Reply<T> =
  | { kind: 'ok'; status: number; data: T }
  /** status 0: no answer at all (network down, timeout, unreadable body on success). */
  | { kind: 'fail'; status: number; body?: unknown }
  /** Answered 401: the sign-in has been ended and the login screen opened; the caller does nothing. */
  | { kind: 'handled' };

export type Failure = Extract<Reply<unknown>, { kind: 'fail' }>;

/** The `Message` of a failure's body, or the empty text. */
export function messageOf(failure: Failure): string {
  const body = failure.body as { Message?: unknown } | undefined;
  return typeof body?.Message === 'string' ? body.Message : '';
}

/** A service path whose parameters are each one encoded path segment. */
export interface ApiPath {
  readonly text: string;
  /** A parameter "." or ".." would move the path even when encoded; such a request is not sent. */
  readonly unsafe: boolean;
}

export function path(strings: TemplateStringsArray, ...values: unknown[]): ApiPath {
  let text = strings[0];
  let unsafe = false;
  values.forEach((value, i) => {
    const segment = String(value ?? '');
    if (segment === '.' || segment === '..') unsafe = true;
    text += encodeURIComponent(segment) + strings[i + 1];
  });
  return { text, unsafe };
}

/** `server` and a path with exactly one "/" between them. */
export function joinUrl(server: string, relative: string): string {
  return server.replace(/\/+$/, '') + '/' + relative.replace(/^\/+/, '');
}

/** The application/x-www-form-urlencoded body of the fields, in their order. */
export function formBody(fields: [string, string][]): string {
  return fields.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

export interface HttpDeps {
  transport: HttpTransport;
  storage: Storage;
  msg: Msg;
  server: string;
  timeoutMs: number;
  /** Opens the login screen after a 401. */
  openLogin: () => void;
}

interface Send {
  method: 'GET' | 'POST';
  path: ApiPath | string;
  json?: unknown;
  form?: [string, string][];
  /** The token request goes without the bearer header. */
  withoutBearer?: boolean;
}

/** The request layer: default bearer header and the response rules for failed answers. */
export class Http {
  private bearer: string | undefined;

  constructor(private readonly deps: HttpDeps) {
    const token = deps.storage.get('token');
    if (token) this.setToken(token);
  }

  setToken(token: string): void {
    this.bearer = 'Bearer ' + token;
  }

  clearToken(): void {
    this.bearer = undefined;
  }

  get authorization(): string | undefined {
    return this.bearer;
  }

  get<T>(p: ApiPath | string): Promise<Reply<T>> {
    return this.send<T>({ method: 'GET', path: p });
  }

  post<T>(p: ApiPath | string, json: unknown): Promise<Reply<T>> {
    return this.send<T>({ method: 'POST', path: p, json });
  }

  postForm<T>(p: ApiPath | string, form: [string, string][], withoutBearer = false) {
    return this.send<T>({ method: 'POST', path: p, form, withoutBearer });
  }

  async send<T>(request: Send): Promise<Reply<T>> {
    const apiPath =
      typeof request.path === 'string' ? { text: request.path, unsafe: false } : request.path;
    if (apiPath.unsafe) return { kind: 'fail', status: 0 };
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.bearer && !request.withoutBearer) headers.Authorization = this.bearer;
    let body: string | undefined;
    if (request.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = formBody(request.form);
    } else if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(request.json);
    }
    let status: number;
    let text: string;
    try {
      const url = joinUrl(this.deps.server, apiPath.text);
      ({ status, text } = await this.deps.transport.send(
        { method: request.method, url, headers, body },
        this.deps.timeoutMs,
      ));
    } catch {
      return { kind: 'fail', status: 0 };
    }
    const parsed = parseBody(text);
    if (status >= 200 && status < 300) {
      if (parsed.readable) return { kind: 'ok', status, data: parsed.value as T };
      return { kind: 'fail', status: 0 };
    }
    return this.failed(status, parsed.readable ? parsed.value : undefined);
  }

  private failed<T>(status: number, body: unknown): Reply<T> {
    if (status === 401) {
      this.deps.storage.remove('user');
      this.deps.storage.remove('token');
      this.clearToken();
      // A loading notice of the caller would otherwise hold the login screen behind its backdrop.
      this.deps.msg.hide();
      this.deps.openLogin();
      return { kind: 'handled' };
    }
    if (status === 400) {
      const description = (body as { error_description?: unknown } | undefined)?.error_description;
      this.deps.msg.error(typeof description === 'string' ? description : '');
    }
    return { kind: 'fail', status, body };
  }
}

function parseBody(text: string): { readable: boolean; value?: unknown } {
  // An empty success body (204 and the like) carries no data but is no failure.
  if (text.trim() === '') return { readable: true, value: null };
  try {
    return { readable: true, value: JSON.parse(text) };
  } catch {
    return { readable: false };
  }
}
