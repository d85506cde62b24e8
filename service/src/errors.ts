import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { Messages } from './routing.js';

/** A failure the client is meant to see: its status and the Chinese `Message` it shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

/**
 * Every failure answers `Message`; a 400 carries the same text as `error_description` too, the
 * field the client reads from a refused request.
 */
export function sendFailure(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .send(status === 400 ? { Message: message, error_description: message } : { Message: message });
}

// Fastify's own 4xx errors carry English texts; the client shows `Message` as it comes.
const frameworkMessages: Record<number, string> = {
  400: '请求内容格式不正确',
  404: '请求的地址不存在',
  405: '不支持该请求方法',
  413: '请求内容过大',
  415: '不支持的请求内容类型',
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, frameworkMessages[404]));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendFailure(reply, error.statusCode, error.message);
    if (error.validation) {
      return sendFailure(
        reply,
        400,
        validationMessage(error.validation, error.validationContext ?? ''),
      );
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendFailure(reply, status, frameworkMessages[status] ?? '请求不正确');
    }
    request.log.error({ err: error }, 'unexpected failure');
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
