import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { badRequest, installErrorHandling } from './errors.js';
import { loggerOptions } from './logging.js';

async function appWithRoutes() {
  const lines: string[] = [];
  const app = Fastify({
    logger: { ...loggerOptions, stream: { write: (line: string) => lines.push(line) } },
  });
  installErrorHandling(app);
  app.post('/boom', async (request) => {
    request.log.info({ headers: request.headers, body: request.body }, 'handling');
    throw new Error('SQLITE_BUSY: database is locked');
  });
  app.get('/refused', async () => {
    throw badRequest('参数不正确');
  });
  await app.ready();
  return { app, lines };
}

describe('error replies', () => {
  it('answer an unexpected failure with 500 and a generic Message, logged without secrets', async () => {
    const { app, lines } = await appWithRoutes();
    const reply = await app.inject({
      method: 'POST',
      url: '/boom',
      headers: { authorization: 'Bearer secret-token-value' },
      payload: { password: 'secret-password-value' },
    });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ Message: '服务器开小差了，请稍后再试' });
    const log = lines.join('');
    expect(log).toContain('database is locked');
    expect(log).not.toContain('secret-token-value');
    expect(log).not.toContain('secret-password-value');
    await app.close();
  });

  it('answer a refusal with its status and Message', async () => {
    const { app } = await appWithRoutes();
    const reply = await app.inject({ method: 'GET', url: '/refused' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: '参数不正确', error_description: '参数不正确' });
    await app.close();
  });
});
