import type { FastifyError, FastifyInstance } from 'fastify';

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

// Fastify's own 4xx errors carry English texts; the client shows `Message` as it comes.
const frameworkMessages: Record<number, string> = {
  400: '请求内容格式不正确',
  404: '请求的地址不存在',
  405: '不支持该请求方法',
  413: '请求内容过大',
  415: '不支持的请求内容类型',
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ Message: frameworkMessages[404] });
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ Message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ Message: frameworkMessages[status] ?? '请求不正确' });
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.code(500).send({ Message: '服务器开小差了，请稍后再试' });
  });
}
