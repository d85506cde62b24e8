/*
 * These tests start the service and talk to it over HTTP, checking how it treats bearer tokens,
 * what it keeps of them in its database, and the conventions that hold across its routes: page
 * segments, error answers, cross-origin headers and pictures. The two larger groups each start a
 * service before their tests and close it after them, while the storage test runs its own on a
 * database file. In the first group the tests share one clock that only moves forward, so a test
 * needing a live token signs in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  ORIGIN,
  TTL_SECONDS,
  readDb,
  startService,
  tempDbPath,
  type TestService,
} from './testing/service.js';

/**
 * Each entry is method, path and JSON body. The same table drives the refusals and the accepting
 * test, so a body has to be one that gets 200 once the token is live.
 */
const personalEndpoints: [string, string, unknown][] = [
  ['GET', 'api/Exam/GetSJTM/101', undefined],
  ['POST', 'api/Exam/SaveScore', { SJID: 101, Score: 10 }],
  ['POST', 'api/Exam/AddKS_SJCTBList', []],
  ['POST', 'api/Exam/AddKS_SJCTB', { tmid: 1101, flag: 0, isadd: 'true' }],
];

describe('bearer tokens', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startService();
    token = await service.login();
  });
  afterAll(() => service.close());

  describe.each(personalEndpoints)('%s %s', (method, path, json) => {
    // The headers are built by functions because this table is made before beforeAll has signed in
    // and set the token.
    it.each([
      ['no Authorization header', () => ({})],
      ['another scheme', (t: string) => ({ authorization: `Basic ${t}` })],
      ['an unknown token', () => ({ authorization: 'Bearer not-a-token' })],
      ['a changed token', (t: string) => ({ authorization: `Bearer ${t.slice(0, -2)}xy` })],
    ])('answers 401 with Message for %s', async (_case, headers) => {
      const reply = await service.send(method, path, { json, headers: headers(token) });
      expect(reply.status).toBe(401);
      expect(reply.body.Message).toMatch(/登录/);
    });

    it('accepts a live token', async () => {
      // Signed in here: other tests move the clock past the lifetime of earlier tokens.
      const live = await service.login();
      expect((await service.send(method, path, { json, token: live })).status).toBe(200);
    });
  });

  it('expire after the configured lifetime', async () => {
    const fresh = await service.login();
    // The first step stops one second short of the lifetime, where the token still works. The next
    // 1000 ms make its age exactly TTL_SECONDS, and that already counts as expired.
    service.clock.now += (TTL_SECONDS - 1) * 1000;
    expect((await service.send('GET', 'api/Exam/GetSJTM/101', { token: fresh })).status).toBe(200);
    service.clock.now += 1000;
    const expired = await service.send('GET', 'api/Exam/GetSJTM/101', { token: fresh });
    expect(expired.status).toBe(401);
    expect(expired.body.Message).toBe('登录已失效，请重新登录');
  });

  it('leave the public endpoints open, with or without a live token', async () => {
    const live = await service.login();
    expect((await service.send('GET', 'api/Article/ListArticles')).status).toBe(200);
    expect((await service.send('GET', 'api/Article/ListArticles', { token: live })).status).toBe(
      200,
    );
  });

  it('refuse a stale token on the public endpoints too, so the client ends its sign-in', async () => {
    const expired = await service.login();
    service.clock.now += TTL_SECONDS * 1000;
    // A token that never existed and one that ran out must get the same answer, on a route that
    // needs no token at all.
    for (const stale of ['not-a-token', expired]) {
      const reply = await service.send('GET', 'api/Article/ListArticles', {
        token: stale,
        headers: { origin: ORIGIN },
      });
      expect(reply.status).toBe(401);
      expect(reply.body.Message).toBe('登录已失效，请重新登录');
      // Without this header a browser would hide the 401 from a client on another origin, which
      // then could not tell that its sign-in has ended.
      expect(reply.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    }
    // Signing in is exempt from the refusal: a client still sending a dead token must be able to
    // get a new one.
    const signIn = await service.send('POST', 'token', {
      token: 'not-a-token',
      form: { grant_type: 'password', username: DEMO.mobile, password: DEMO.password },
    });
    expect(signIn.status).toBe(200);
  });
});

describe('tokens at rest', () => {
  it('are stored only as hashes', async () => {
    // The database has to be a file, since it is read after the service has closed.
    const db = tempDbPath();
    const service = await startService({ dbPath: db.path });
    const token = await service.login();
    await service.close();
    // Dumps the rows of every table as JSON, so a plain token would be found wherever it was
    // written, not just in access_tokens.
    const { dump, stored } = readDb(db.path, (conn) => ({
      dump: conn
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all()
        .map((table) => JSON.stringify(conn.prepare(`SELECT * FROM "${String(table)}"`).all()))
        .join('\n'),
      stored: conn.prepare('SELECT COUNT(*) FROM access_tokens').pluck().get(),
    }));
    db.cleanup();
    // One stored row shows that the sign-in did reach the database; without it the next check
    // would also pass on an empty table.
    expect(stored).toBe(1);
    // Checked as a truth value so that a failure does not print the whole database.
    expect(dump.includes(token)).toBe(false);
  });
});

describe('conventions', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // Both numbers must be whole and at least 1, joined by a single hyphen, and each has an upper
  // bound: 1000 is too much for the second, 99999999999 for the first.
  it.each([
    ['0-7'],
    ['1-0'],
    ['a-7'],
    ['1-a'],
    ['-1-7'],
    ['1-1000'],
    ['1.5-7'],
    ['1-7-2'],
    ['17'],
    ['99999999999-7'],
  ])('refuses the page segment "%s" with 400 and Message', async (segment) => {
    const reply = await service.send('POST', `api/Article/list/${segment}`, {
      json: { ClassId: 1352 },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toContain('分页参数不正确');
  });

  // With 100 accepted here and 1000 refused above, the largest second number lies from 100 to 999.
  it.each([['1-1'], ['1-100'], ['50-7']])('accepts the page segment "%s"', async (segment) => {
    const reply = await service.send('POST', `api/Article/list/${segment}`, {
      json: { ClassId: 1352 },
    });
    expect(reply.status).toBe(200);
  });

  it.each([
    ['malformed JSON', '{"ClassId":', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['an unsupported content type', 'ClassId=1352', 'text/plain'],
  ])('answers %s with a 4xx and a Chinese Message, not a 500', async (_case, body, type) => {
    // Plain fetch sends the body and content type exactly as listed, broken JSON included.
    const response = await fetch(`${service.base}api/Article/list/1-7`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    const answer = await response.json();
    // One character in this range is enough, so a purely English default message of the framework
    // would fail.
    expect(answer.Message).toMatch(/[\u4e00-\u9fa5]/);
    // The field error_description is required only of a 400; other 4xx answers need just Message.
    if (response.status === 400) expect(answer.error_description).toBe(answer.Message);
  });

  it('answers an unknown route with 404 and Message', async () => {
    const reply = await service.send('GET', 'api/Nothing/Here');
    expect(reply.status).toBe(404);
    expect(reply.body.Message).toBe('请求的地址不存在');
  });

  it('answers a preflight from a client origin, Authorization included', async () => {
    // This is what a browser asks before a cross-origin POST with a token. If authorization were
    // not among the allowed headers, it would never send the real request.
    const response = await fetch(`${service.base}api/Exam/SaveScore`, {
      method: 'OPTIONS',
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // Header names ignore case, and the service lists this one as "Authorization", hence the
    // lowering before the comparison.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('lets the client read a 401 from another origin, so it can end the sign-in', async () => {
    const reply = await service.send('GET', 'api/Exam/GetSJTM/101', {
      headers: { origin: ORIGIN },
    });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });

  it('names no other origin as allowed', async () => {
    const reply = await service.send('GET', 'api/Article/ListArticles', {
      headers: { origin: 'http://evil.example' },
    });
    // The request may still be answered; it is the absent header that makes a browser keep the
    // answer from the foreign page.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the pictures under uploads/', async () => {
    const response = await fetch(`${service.base}uploads/news/4601.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    // Tells browsers to keep to the declared content type instead of guessing one from the bytes.
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toContain('<svg');
  });

  it('answers a missing picture with 404 and Message', async () => {
    const reply = await service.send('GET', 'uploads/news/missing.svg');
    expect(reply.status).toBe(404);
    expect(reply.body.Message).toBeTruthy();
  });
});
