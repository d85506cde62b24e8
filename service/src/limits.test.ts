import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { limiter } from './passwords.js';
import { TEST_PASSWORD } from '../seed/users.js';
import { refusal, startService, type TestService } from './testing/service.js';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const logged = () => {
  const lines: string[] = [];
  return {
    lines,
    log: { level: 'info', requests: false, stream: { write: (line: string) => lines.push(line) } },
  };
};

/** A raw connection to the service, for requests no HTTP client sends. */
function rawConnection(base: string, localAddress?: string) {
  const { port } = new URL(base);
  const socket: Socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
  socket.on('error', () => {});
  return { socket, closed, received: () => received };
}

const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('slow and many connections', () => {
  it('close a half-sent body once the request time is over, with 408, Message and a log line', async () => {
    const { lines, log } = logged();
    service = await startService({ log, limits: { requestTimeoutMs: 400 } });
    const { socket, closed } = rawConnection(service.base);
    socket.write(
      'POST /api/Article/list/1-7 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ClassId":',
    );
    const answer = await closed;
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    expect(bodyOf(answer)).toEqual({ Message: '请求超时' });
    expect(lines.join('')).toContain('limit reached: request timeout');
  });

  it('close a request head that never ends', async () => {
    service = await startService({ limits: { headersTimeoutMs: 300 } });
    const { socket, closed } = rawConnection(service.base);
    socket.write('GET /api/Article/ListArticles HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(await closed).toMatch(/^HTTP\/1.1 408/);
  });

  it('close an idle kept-alive connection', async () => {
    service = await startService({ limits: { keepAliveTimeoutMs: 200 } });
    const { socket, closed } = rawConnection(service.base);
    socket.write('GET /api/Article/ListArticles HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1.1 200/);
  });

  it('turn away connections over the limit at once and say so in the log', async () => {
    const { lines, log } = logged();
    service = await startService({ log, limits: { maxConnections: 2 } });
    const held = [rawConnection(service.base), rawConnection(service.base)];
    await new Promise((done) => setTimeout(done, 100));
    const extra = rawConnection(service.base);
    expect(await extra.closed).toBe('');
    expect(lines.join('')).toContain('limit reached: connections');
    held[0].socket.destroy();
    await held[0].closed;
    expect((await service.send('GET', 'api/Article/ListArticles')).status).toBe(200);
    held[1].socket.destroy();
  });
});

// Two clients on this machine that the service tells apart: the service listens on 127.0.0.1,
// and every 127.x.y.z address reaches it from the loopback.
const ONE = '127.0.0.2';
const OTHER = '127.0.0.3';

describe('shares of one address and of one user', () => {
  it('turn away the connections of one address over its share, and serve the others', async () => {
    const { lines, log } = logged();
    service = await startService({ log, limits: { connectionsPerAddress: 3 } });
    // Slow requests that hold their connections: a head and part of a body.
    const held = Array.from({ length: 3 }, () => {
      const connection = rawConnection(service!.base, ONE);
      connection.socket.write(
        'POST /api/Article/list/1-7 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 900\r\n\r\n{"ClassId":',
      );
      return connection;
    });
    try {
      await service.send('GET', 'ready', { from: OTHER });
      const extra = rawConnection(service.base, ONE);
      expect(await extra.closed).toBe('');
      expect(lines.join('')).toContain('limit reached: connections per address');
      expect((await service.send('GET', 'api/Article/ListArticles', { from: OTHER })).status).toBe(
        200,
      );
      held[0].socket.destroy();
      await held[0].closed;
      // The service hears of the close after the client; a round trip from elsewhere lets it.
      await service.send('GET', 'ready', { from: OTHER });
      expect((await service.send('GET', 'api/Article/ListArticles', { from: ONE })).status).toBe(
        200,
      );
    } finally {
      for (const { socket } of held) socket.destroy();
    }
  });

  it('refuse the requests of one address over its share with 429, and serve the others', async () => {
    service = await startService({ limits: { requestsPerAddress: 5 } });
    for (let i = 0; i < 5; i++) {
      expect((await service.send('GET', 'api/Article/ListArticles', { from: ONE })).status).toBe(
        200,
      );
    }
    const over = await service.send('GET', 'api/Article/ListArticles', { from: ONE });
    expect(over.status).toBe(429);
    expect(over.body).toEqual({ Message: '请求过于频繁，请稍后再试' });
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await service.send('GET', 'api/Article/ListArticles', { from: OTHER })).status).toBe(
      200,
    );
  });

  it.each([
    [
      'a wrong-answer list',
      'POST',
      'api/Exam/AddKS_SJCTBList',
      [{ flag: 1, isadd: true, TmId: 1101 }],
    ],
    ['a mark', 'POST', 'api/Exam/AddKS_SJCTB', { tmid: 1101, flag: 0, isadd: 'true' }],
    ['a message read', 'GET', 'api/my/SetMessageRead/1', undefined],
  ])(
    "refuse one user's writes over their share with 429, %s among them; reads and other users go on",
    async (_case, method, path, json) => {
      service = await startService({ limits: { writesPerUser: 3 } });
      const [mine, other] = [
        await service.login(),
        await service.login('13900000001', TEST_PASSWORD),
      ];
      const write = (token: string) => service!.send(method, path, { from: ONE, token, json });
      for (let i = 0; i < 3; i++) expect((await write(mine)).status).not.toBe(429);
      const over = await write(mine);
      expect([over.status, over.body]).toEqual([429, { Message: '请求过于频繁，请稍后再试' }]);
      expect((await write(other)).status).not.toBe(429);
      const read = await service.send('GET', 'api/my/GetExamHistory/1-10', {
        from: ONE,
        token: mine,
      });
      expect(read.status).toBe(200);
    },
  );
});

describe('costly bodies', () => {
  // Signed in, since the personal endpoints refuse a request without token before its body.
  const post = async (path: string, body: string) => {
    const token = await service!.login();
    const response = await fetch(`${service!.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    return { status: response.status, body: await response.json() };
  };

  it.each([
    // The brackets are left open and followed by junk: the scan refuses before any parsing.
    ['an article list', 'api/Article/list/1-7', `{"ClassId":${'['.repeat(500)}x`],
    ['a wrong-answer list', 'api/Exam/AddKS_SJCTBList', '['.repeat(30_000)],
    ['a sign-in form sent as JSON', 'token', `{"username":${'['.repeat(1000)}`],
    ['a score', 'api/Exam/SaveScore', `{"SJID":[[[[1]]]]}`],
  ])('refuse nesting deeper than %s can have, before parsing it', async (_case, path, body) => {
    const { lines, log } = logged();
    service = await startService({ log });
    const reply = await post(path, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject(refusal('请求内容的层次过深'));
    expect(lines.join('')).toContain('limit reached: body nesting');
  });

  it.each([
    ['an article list', 'api/Article/list/1-7', 2_000],
    ['a score', 'api/Exam/SaveScore', 2_000],
    ['a wrong-answer list', 'api/Exam/AddKS_SJCTBList', 70_000],
    ['a sign-in', 'token', 5_000],
  ])('refuse %s larger than its data can need with 413', async (_case, path, size) => {
    const { lines, log } = logged();
    service = await startService({ log });
    const reply = await post(path, JSON.stringify({ padding: 'x'.repeat(size) }));
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual(refusal('请求内容过大'));
    expect(lines.join('')).toContain('limit reached: body size');
  });

  it.each([
    ['an article list', 'api/Article/list/1-7', 'application/json', '请求内容过大'],
    ['a sign-in', 'token', 'application/x-www-form-urlencoded', '请求内容过大'],
    ['an avatar', 'api/my/setavatar', 'multipart/form-data; boundary=b', '头像图片不能超过2MB'],
  ])(
    'refuse %s whose stated length is over the limit before reading it, and close',
    async (_case, path, type, message) => {
      service = await startService();
      const { socket, closed } = rawConnection(service.base);
      // 16 GiB announced, a few bytes sent: the answer cannot wait for the rest.
      socket.write(
        `POST /${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
          `Content-Length: ${16 * 1024 ** 3}\r\n\r\n--b\r\n`,
      );
      const answer = await closed;
      expect(answer).toMatch(/^HTTP\/1.1 413/);
      expect(answer).toMatch(/\r\nconnection: close\r\n/i);
      expect(bodyOf(answer)).toEqual(refusal(message));
    },
  );

  it('still take a full wrong-answer list of 500 entries', async () => {
    service = await startService();
    const token = await service.login();
    const entries = Array.from({ length: 500 }, () => ({ flag: 1, isadd: true, TmId: 1101 }));
    const reply = await service.send('POST', 'api/Exam/AddKS_SJCTBList', { token, json: entries });
    expect(reply.status).toBe(200);
  });
});

describe('answers of the framework and of Node', () => {
  it.each([
    ['a broken percent-encoding', 'GET', '/api/Article/Get/%ZZ', 400, '请求地址不正确'],
    [
      'a parameter over the length limit',
      'GET',
      `/api/Article/Get/${'1'.repeat(150)}`,
      414,
      '请求地址过长',
    ],
    ['an unknown method', 'PUT', '/api/Article/ListArticles', 404, '请求的地址不存在'],
  ])('answer %s with Message, echoing nothing', async (_case, method, path, status, message) => {
    service = await startService();
    const { socket, closed } = rawConnection(service.base);
    socket.end(`${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    const answer = await closed;
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status}`));
    const body = bodyOf(answer);
    expect(body.Message).toBe(message);
    if (status === 400) expect(body.error_description).toBe(message);
    expect(answer).not.toContain(path.slice(1, 30));
  });

  it.each([
    ['without Origin', { 'access-control-request-method': 'POST' }],
    ['without the method asked for', { origin: 'http://127.0.0.1:8100' }],
    ['with neither', {}],
  ])('answer a preflight %s with 400, Message and error_description', async (_case, headers) => {
    service = await startService();
    const response = await fetch(`${service.base}api/Exam/SaveScore`, {
      method: 'OPTIONS',
      headers,
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toEqual(
      refusal('预检请求缺少 Origin 或 Access-Control-Request-Method'),
    );
  });

  it('still answer a whole preflight of an allowed origin', async () => {
    service = await startService();
    const response = await fetch(`${service.base}api/Exam/SaveScore`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8100', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
  });

  it('answer an oversized request head with 431 and Message', async () => {
    service = await startService();
    const { socket, closed } = rawConnection(service.base);
    socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    const answer = await closed;
    expect(answer).toMatch(/^HTTP\/1.1 431/);
    expect(bodyOf(answer)).toEqual({ Message: '请求头过大' });
  });

  it('answer an unreadable request with 400, Message and error_description', async () => {
    service = await startService();
    const { socket, closed } = rawConnection(service.base);
    socket.write('NOT HTTP AT ALL\r\n\r\n');
    expect(bodyOf(await closed)).toEqual(refusal('请求内容格式不正确'));
  });

  it('count no read for HEAD on an article', async () => {
    service = await startService();
    const reads = async () => (await service!.send('GET', 'api/Article/Get/4601')).body.ReadTimes;
    const before = await reads();
    expect((await fetch(`${service.base}api/Article/Get/4601`, { method: 'HEAD' })).status).toBe(
      200,
    );
    expect(await reads()).toBe(before + 1);
  });
});

describe('work in turn', () => {
  it('runs at most the given number at once and refuses beyond the waiting line', async () => {
    let running = 0;
    let most = 0;
    const inTurn = limiter(2, 3);
    const task = () =>
      inTurn(async () => {
        most = Math.max(most, ++running);
        await new Promise((done) => setTimeout(done, 20));
        running--;
        return 'done';
      });
    const results = await Promise.allSettled(Array.from({ length: 6 }, task));
    expect(most).toBe(2);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(1);
    expect(await task()).toBe('done');
  });
});

describe('the log', () => {
  const readArticles = async (count: number, token: string) => {
    for (let i = 0; i < count; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, () =>
          service!.send('GET', 'api/Article/Get/4601?from=home', { token }),
        ),
      );
    }
  };

  it('holds no line per request by default, however many reads there are', async () => {
    const { lines, log } = logged();
    service = await startService({ log });
    const token = await service.login();
    const before = lines.length;
    await readArticles(2000, token);
    expect(lines.length).toBe(before);
  });

  it('holds one short line per request when asked for, without token or query', async () => {
    const lines: string[] = [];
    service = await startService({
      log: { level: 'info', requests: true, stream: { write: (line) => lines.push(line) } },
    });
    const token = await service.login();
    lines.length = 0;
    await readArticles(100, token);
    await service.send('GET', 'nothing/here');
    expect(lines).toHaveLength(101);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(200);
    expect(JSON.parse(lines[0])).toMatchObject({
      method: 'GET',
      path: '/api/Article/Get/4601',
      status: 200,
    });
    expect(JSON.parse(lines[100])).toMatchObject({ path: '/nothing/here', status: 404 });
    const all = lines.join('');
    expect(all.includes(token)).toBe(false);
    expect(all).not.toContain('from=home');
  });
});
