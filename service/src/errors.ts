import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Messages } from './routing.js';

/** A failure the client is meant to see: its status and the Chinese `Message` it shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Fields the answer carries besides `Message`, such as the OAuth `error` of the token endpoint. */
    readonly fields: Record<string, string> = {},
    /** Headers the answer carries, such as `Retry-After`. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

/**
 * A limit reached: 429 with `Retry-After` in whole seconds (at least one). The text goes in
 * `Message` and, unless `fields` says otherwise, in `error_description`, the field the client
 * shows from a refusal.
 */
export const limitRefusal = (
  message: string,
  retryAfterMs: number,
  fields: Record<string, string> = { error_description: message },
) =>
  new HttpError(429, message, fields, {
    'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
  });

/**
 * Every failure answers `Message`; a 400 carries the same text as `error_description` too, the
 * field the client reads from a refused request, and so does a 413 (a body refused for its size
 * is the sender's fault as much). A failure answered before the request's body was read whole
 * closes the connection: Node would otherwise read the rest (gigabytes, maybe) to keep it alive.
 */
export function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  fields: Record<string, string> = {},
) {
  const described = status === 400 || status === 413 ? { error_description: message } : {};
  if (!reply.request.raw.complete) reply.header('connection', 'close');
  return reply.code(status).send({ ...fields, ...described, Message: message });
}

// Fastify's own 4xx errors carry English texts; the client shows `Message` as it comes.
const frameworkMessages: Record<number, string> = {
  400: '请求内容格式不正确',
  404: '请求的地址不存在',
  405: '不支持该请求方法',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求内容类型',
  431: '请求头过大',
};

/**
 * Fastify's answers for a bad address (a broken percent-encoding such as "%ZZ", a path parameter
 * over the length limit) name the address in English; these answer like the rest, echoing nothing.
 */
export const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (
  error,
  _request,
  reply,
) => {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  return sendFailure(reply, status, status === 414 ? frameworkMessages[414] : '请求地址不正确');
};

/**
 * What Node answers on its own before a request reaches Fastify: a request that took too long
 * (408), a head too large (431), an unreadable request (400). Timeouts are limits being hit, and
 * the log says so.
 */
export function clientErrorHandler(onTimeout: () => void) {
  return (error: Error & { code?: string }, socket: Socket) => {
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    if (status === 408) onTimeout();
    if (socket.writable && error.code !== 'ECONNRESET') {
      const message = frameworkMessages[status];
      const body = JSON.stringify(
        status === 400 ? { Message: message, error_description: message } : { Message: message },
      );
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
          `Content-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        () => socket.destroy(),
      );
    } else {
      socket.destroy();
    }
  };
}

/** The code of a fault of the disk under a write (full, read-only, failing), else undefined. */
export function writeFault(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  return /^(SQLITE_(FULL|IOERR|READONLY)|ENOSPC$|EDQUOT$|EROFS$|EIO$)/.test(code)
    ? code
    : undefined;
}

/**
 * `onLimit` hears of bodies refused for their size, for the log line of a limit reached;
 * `onWriteFault` of writes the disk refused, which it logs in short (else with the whole error).
 */
export function installErrorHandling(
  app: FastifyInstance,
  onLimit: (kind: string) => void = () => {},
  onWriteFault?: (code: string, message: string) => void,
): void {
  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, frameworkMessages[404]));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return sendFailure(reply, error.statusCode, error.message, error.fields);
    }
    if (error.validation) {
      return sendFailure(
        reply,
        400,
        validationMessage(error.validation, error.validationContext ?? ''),
      );
    }
    const status = error.statusCode ?? 500;
    if (status === 413) onLimit('body size');
    if (status >= 400 && status < 500) {
      return sendFailure(reply, status, frameworkMessages[status] ?? '请求不正确');
    }
    const fault = writeFault(error);
    if (fault && onWriteFault) onWriteFault(fault, error.message);
    else request.log.error({ err: error }, 'unexpected failure');
    return sendFailure(reply, 500, '服务器开小差了，请稍后再试');
  });
}

interface SchemaError {
  keyword: string;
  params: Record<string, unknown>;
  parentSchema?: {
    errorMessage?: Messages;
    properties?: Record<string, { errorMessage?: Messages }>;
  };
}

const pick = (messages: Messages | undefined, keyword: string) =>
  typeof messages === 'string' ? messages : messages?.[keyword];

/**
 * The Chinese text of a validation failure: the `errorMessage` of the innermost schema that has
 * one (of the missing field, for a missing field), else a general text.
 */
export function validationMessage(errors: readonly unknown[], context: string): string {
  for (const error of errors as SchemaError[]) {
    const schema = error.parentSchema;
    const message =
      error.keyword === 'required'
        ? (pick(
            schema?.properties?.[String(error.params.missingProperty)]?.errorMessage,
            'required',
          ) ?? `缺少${String(error.params.missingProperty)}`)
        : pick(schema?.errorMessage, error.keyword);
    if (message) return message;
  }
  return context === 'body' ? '请求内容格式不正确' : '请求地址中的参数不正确';
}
