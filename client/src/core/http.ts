import * as v from 'valibot';
import type { HttpResponse, HttpTransport, UploadFile, UploadPort } from './ports';
import type { Msg } from './msg';
import type { Session } from './session';

/** The outcome of one request as a caller sees it. */
export type Reply<T> =
  | { kind: 'ok'; status: number; data: T }
  /** status 0: no answer at all (network down, timeout), or a success body that does not fit. */
  | { kind: 'fail'; status: number; body?: unknown }
  /**
   * The caller does nothing: answered 401 (the sign-in has been ended and the login screen opened),
   * or answered after the screen that asked was dropped.
   */
  | { kind: 'handled' };

export type Failure = Extract<Reply<unknown>, { kind: 'fail' }>;

/**
 * What a failure says: the `Message` of its body, a body that is plain text itself, or the empty
 * text. A page of markup (a proxy's error page) says nothing a notice could show.
 */
export function messageOf(failure: Failure): string {
  const body = failure.body;
  if (typeof body === 'string') return /^\s*</.test(body) ? '' : body.trim();
  const message = (body as { Message?: unknown } | null | undefined)?.Message;
  return typeof message === 'string' ? message : '';
}

/** The service does not know what was asked for: no such id (404), or none it could read (400). */
export function notKnown(failure: Failure): boolean {
  return failure.status === 404 || failure.status === 400;
}

/**
 * Shows the failure's `Message`, or `fallback` without one. A 400 has already shown the service's
 * description; there a body without `Message` leaves that notice standing.
 */
export function reportFailure(msg: Msg, failure: Failure, fallback = ''): void {
  const message = messageOf(failure);
  if (failure.status !== 400 || message) msg.error(message || fallback);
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

/** What a reply is decoded with: a valibot schema of the record the endpoint answers. */
export type Decoder = v.GenericSchema;

/**
 * For endpoints whose success is their status alone: a 2xx answer succeeds whatever its body
 * (empty, not JSON), which is then not read.
 */
export const STATUS_ONLY: Decoder = v.unknown();

export interface HttpDeps {
  transport: HttpTransport;
  uploader: UploadPort;
  session: Session;
  msg: Msg;
  server: string;
  timeoutMs: number;
  /** Opens the login screen after a 401. */
  openLogin: () => void;
}

interface Send<D extends Decoder> {
  method: 'GET' | 'POST';
  decoder: D;
  path: ApiPath | string;
  json?: unknown;
  form?: [string, string][];
  /** The token request goes without the bearer header. */
  withoutBearer?: boolean;
}

/** The request layer: the session's bearer header, replies decoded, response rules on failures. */
export class Http {
  constructor(
    private readonly deps: HttpDeps,
    private readonly lifetime?: AbortSignal,
  ) {}

  /**
   * The same requests on behalf of one screen: once `lifetime` has ended, an answer runs none of
   * the screen's handlers and shows none of its notices. A 401 still ends the sign-in it was sent
   * under, since that sign-in is no screen's.
   */
  within(lifetime: AbortSignal): Http {
    return new Http(this.deps, lifetime);
  }

  get<D extends Decoder>(p: ApiPath | string, decoder: D): Promise<Reply<v.InferOutput<D>>> {
    return this.send({ method: 'GET', path: p, decoder });
  }

  post<D extends Decoder>(
    p: ApiPath | string,
    json: unknown,
    decoder: D,
  ): Promise<Reply<v.InferOutput<D>>> {
    return this.send({ method: 'POST', path: p, json, decoder });
  }

  postForm<D extends Decoder>(
    p: ApiPath | string,
    form: [string, string][],
    decoder: D,
    withoutBearer = false,
  ): Promise<Reply<v.InferOutput<D>>> {
    return this.send({ method: 'POST', path: p, form, decoder, withoutBearer });
  }

  /**
   * One file as the single part of a multipart form (the avatar), under the same rules as every
   * request: the session's bearer header, the answer decoded, a 401 ending the sign-in.
   */
  upload<D extends Decoder>(
    p: ApiPath | string,
    file: UploadFile,
    decoder: D,
  ): Promise<Reply<v.InferOutput<D>>> {
    return this.exchange(p, decoder, false, (url, headers) =>
      this.deps.uploader.upload({ ...file, url, headers }, this.deps.timeoutMs),
    );
  }

  send<D extends Decoder>(request: Send<D>): Promise<Reply<v.InferOutput<D>>> {
    return this.exchange(request.path, request.decoder, request.withoutBearer, (url, headers) => {
      let body: string | undefined;
      if (request.form) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        body = formBody(request.form);
      } else if (request.json !== undefined) {
        headers['Content-Type'] = 'application/json; charset=utf-8';
        body = JSON.stringify(request.json);
      }
      return this.deps.transport.send(
        { method: request.method, url, headers, body },
        this.deps.timeoutMs,
      );
    });
  }

  private async exchange<D extends Decoder>(
    p: ApiPath | string,
    decoder: D,
    withoutBearer: boolean | undefined,
    deliver: (url: string, headers: Record<string, string>) => Promise<HttpResponse>,
  ): Promise<Reply<v.InferOutput<D>>> {
    const apiPath = typeof p === 'string' ? { text: p, unsafe: false } : p;
    if (this.lifetime?.aborted) return { kind: 'handled' };
    if (apiPath.unsafe) return { kind: 'fail', status: 0 };
    const headers: Record<string, string> = { Accept: 'application/json' };
    // The sign-in the request is sent under is its stored token, whether or not the header goes
    // with it: the token request drops the header, yet a 401 to it ends the stored sign-in.
    const signIn = this.deps.session.token;
    const bearer = this.deps.session.bearer;
    if (bearer && !withoutBearer) headers.Authorization = bearer;
    let status: number;
    let text: string;
    try {
      ({ status, text } = await deliver(joinUrl(this.deps.server, apiPath.text), headers));
    } catch {
      return this.lifetime?.aborted ? { kind: 'handled' } : { kind: 'fail', status: 0 };
    }
    if (status === 401) {
      this.endSignIn(signIn);
      return { kind: 'handled' };
    }
    // The screen that asked is gone: none of its handlers runs, none of its notices shows.
    if (this.lifetime?.aborted) return { kind: 'handled' };
    const parsed = parseBody(text);
    if (status >= 200 && status < 300) {
      if (decoder === STATUS_ONLY) return { kind: 'ok', status, data: undefined };
      if (!parsed.readable) return { kind: 'fail', status: 0 };
      // A reply that does not fit its record is no answer: a screen never draws half a record.
      const decoded = v.safeParse(decoder, parsed.value);
      return decoded.success
        ? { kind: 'ok', status, data: decoded.output }
        : { kind: 'fail', status: 0 };
    }
    // A failure body that is no JSON is handed on as its text: it may be all the service said.
    return this.failed(status, parsed.readable ? parsed.value : text);
  }

  private failed(status: number, body: unknown): Reply<never> {
    const failure: Failure = { kind: 'fail', status, body };
    if (status === 400) {
      const description = (body as { error_description?: unknown } | null | undefined)
        ?.error_description;
      this.deps.msg.error(typeof description === 'string' ? description : messageOf(failure));
    }
    return failure;
  }

  private endSignIn(signIn: string | undefined): void {
    // Sent under a sign-in that has since given way to another: that one is not ended for it.
    if (signIn !== this.deps.session.token) return;
    this.deps.session.end();
    // A loading notice of the caller would otherwise hold the login screen behind its backdrop.
    this.deps.msg.hide();
    this.deps.openLogin();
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
