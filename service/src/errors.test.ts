import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { badRequest, installErrorHandling } from './errors.js';
import { loggerFor, loggerOptions, writeFaultLogger } from './logging.js';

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

describe('writes the disk refuses', () => {
  const fault = (code: string, message: string) => Object.assign(new Error(message), { code });

  async function failingApp(error: Error) {
    const lines: string[] = [];
    const clock = { now: 0 };
    const stream = { write: (line: string) => lines.push(line) };
    const app = Fastify(loggerFor({ level: 'info', requests: false, stream }));
    const scheduled: (() => void)[] = [];
    installErrorHandling(
      app,
      undefined,
      writeFaultLogger(
        app.log,
        10_000,
        () => clock.now,
        (work) => scheduled.push(work),
      ),
    );
    app.post('/write', async () => {
      throw error;
    });
    await app.ready();
    const write = async (times: number) => {
      for (let i = 0; i < times; i++) {
        expect((await app.inject({ method: 'POST', url: '/write' })).statusCode).toBe(500);
      }
    };
    return { app, lines, clock, write, scheduled };
  }

  it.each([
    ['SQLITE_FULL', 'database or disk is full'],
    ['SQLITE_IOERR_WRITE', 'disk I/O error'],
    ['ENOSPC', 'no space left on device, write'],
    ['EROFS', 'read-only file system'],
  ])('log %s in one line without stack, repeats summed into the next line', async (code, text) => {
    const { app, lines, clock, write } = await failingApp(fault(code, text));
    await write(50);
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toMatchObject({ fault: code, times: 1, message: text });
    expect(lines[0]).not.toContain('at ');
    clock.now += 10_000;
    await write(1);
    expect(lines).toHaveLength(2);
    expect(JSON.parse(lines[1])).toMatchObject({ fault: code, times: 50 });
    await app.close();
  });

  it('sum the repeats held back into a line at the end of their ten seconds, when no more come', async () => {
    const { app, lines, clock, write, scheduled } = await failingApp(fault('ENOSPC', 'full'));
    await write(20);
    expect(lines).toHaveLength(1);
    expect(scheduled).toHaveLength(1);
    clock.now += 10_000;
    scheduled[0]();
    expect(lines).toHaveLength(2);
    expect(JSON.parse(lines[1])).toMatchObject({ fault: 'ENOSPC', times: 19 });
    // Nothing held back since: the next failure is a line of its own once its time comes.
    clock.now += 10_000;
    await write(1);
    expect(JSON.parse(lines[2])).toMatchObject({ times: 1 });
    await app.close();
  });

  it('log any other failure whole, each time', async () => {
    const { app, lines, write } = await failingApp(fault('SQLITE_CONSTRAINT', 'UNIQUE failed'));
    await write(3);
    expect(lines).toHaveLength(3);
    expect(JSON.parse(lines[0]).err.stack).toContain('UNIQUE failed');
    await app.close();
  });
});
