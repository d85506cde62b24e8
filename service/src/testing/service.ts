import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { TEST_PASSWORD } from '../../seed/users.js';
import { buildApp, type AppOptions } from '../app.js';

export const DEMO = { mobile: '13800000000', password: 'demo-pass&=+ 1' };
export const ORIGIN = 'http://127.0.0.1:8100';
export const TTL_SECONDS = 3600;

/** The body of a 400: the client shows `error_description`, other screens `Message`. */
export const refusal = (message: string) => ({ Message: message, error_description: message });

export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

/** A real service on a free port, with a clock the test moves by hand. */
export interface TestService {
  base: string;
  clock: { now: number };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON replies are checked field by field
  send<T = any>(
    method: string,
    path: string,
    init?: {
      token?: string;
      json?: unknown;
      form?: Record<string, string>;
      headers?: Record<string, string>;
      /** The client address to send from, another loopback address such as 127.0.0.2. */
      from?: string;
    },
  ): Promise<Reply<T>>;
  login(mobile?: string, password?: string): Promise<string>;
  /**
   * A user of its own for a test that changes a user's data: registered through the endpoints
   * with a code from the outbox (demo mode), then signed in. Returns the token and the number.
   */
  newAccount(realname?: string): Promise<{ token: string; mobile: string }>;
  close(): Promise<void>;
}

/** A request sent from another local address: fetch cannot choose its own. */
function fromAddress(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, headers, localAddress }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(answer.headers)) {
          if (typeof value === 'string') answerHeaders.set(name, value);
        }
        resolve(
          new Response(Buffer.concat(chunks), {
            status: answer.statusCode,
            headers: answerHeaders,
          }),
        );
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

export const NEW_ACCOUNT_PASSWORD = 'new-account-1';
let accountsMade = 0;

export async function startService(overrides: Partial<AppOptions> = {}): Promise<TestService> {
  const clock = { now: Date.UTC(2026, 11, 1, 2, 0, 0) };
  const app = await buildApp({
    dbPath: ':memory:',
    demoPassword: DEMO.password,
    corsOrigins: [ORIGIN],
    tokenTtlSeconds: TTL_SECONDS,
    now: () => clock.now,
    // The outbox and the demo payment provider: most tests register or pay.
    demoMode: true,
    ...overrides,
    // Every test signs in, registers and asks from 127.0.0.1; the limits per address and per user
    // have tests of their own.
    limits: {
      signInsPerMinute: 10_000,
      accountRequestsPerAddress: 10_000,
      textsPerAddressHourly: 10_000,
      requestsPerAddress: 1_000_000,
      writesPerUser: 1_000_000,
      ...overrides.limits,
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;

  const service: TestService = {
    base,
    clock,
    async send(method, path, init = {}) {
      const headers: Record<string, string> = { ...init.headers };
      let body: string | undefined;
      if (init.token) headers.authorization = `Bearer ${init.token}`;
      if (init.json !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(init.json);
      }
      if (init.form) {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        body = new URLSearchParams(init.form).toString();
      }
      const response = init.from
        ? await fromAddress(init.from, base + path, method, headers, body)
        : await fetch(base + path, { method, headers, body });
      const text = await response.text();
      return {
        status: response.status,
        headers: response.headers,
        body:
          text && response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text,
      };
    },
    async login(mobile = DEMO.mobile, password = DEMO.password) {
      const reply = await service.send<{ access_token: string }>('POST', 'token', {
        form: { grant_type: 'password', username: mobile, password },
      });
      if (reply.status !== 200) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
      return reply.body.access_token;
    },
    async newAccount(realname = '新学员') {
      // Numbers of their own (137…), apart from the seed's and from other services' tests.
      const mobile = `137${String(process.pid % 1000).padStart(3, '0')}${String(++accountsMade).padStart(5, '0')}`;
      const sent = await service.send('GET', `api/Account/GetVerifycode/${mobile}`);
      if (sent.status !== 200) throw new Error(`no code: ${JSON.stringify(sent.body)}`);
      const outbox = await service.send<{ code: string }[]>('GET', `dev/outbox?mobile=${mobile}`);
      const registered = await service.send('POST', 'api/Account/Register', {
        json: {
          realname,
          mobile,
          password: NEW_ACCOUNT_PASSWORD,
          verifycode: outbox.body[0]?.code,
          type: 2,
          ProId: 320000,
          CityId: 320100,
          SchoolId: '',
        },
      });
      if (registered.status !== 200)
        throw new Error(`not registered: ${JSON.stringify(registered.body)}`);
      return { token: await service.login(mobile, NEW_ACCOUNT_PASSWORD), mobile };
    },
    close: () => app.close(),
  };
  return service;
}

/**
 * The service of a test file: started before its tests with the users named signed in (by mobile;
 * the demo account with its own password, the seeded learners with theirs) and stopped after them.
 * With `stored`, it keeps its data in a database file the tests may read (`dbPath`), removed at the
 * end, and `restart()` stops it and starts it again on that file, the users signed in afresh.
 * `service` may be used once the tests run; `tokens` are filled in by then.
 */
export function serviceForTests<User extends string = never>(
  options: { app?: Partial<AppOptions>; stored?: boolean; users?: Record<User, string> } = {},
): {
  service: TestService;
  tokens: Record<User, string>;
  dbPath: string;
  restart(): Promise<void>;
} {
  const db = options.stored ? tempDbPath() : undefined;
  const tokens = {} as Record<User, string>;
  let live: TestService | undefined;
  const started = (): TestService => {
    if (!live) throw new Error('the service starts before the tests');
    return live;
  };
  const start = async () => {
    live = await startService({ ...options.app, ...(db && { dbPath: db.path }) });
    for (const [name, mobile] of Object.entries<string>(options.users ?? {})) {
      tokens[name as User] = await live.login(
        mobile,
        mobile === DEMO.mobile ? DEMO.password : TEST_PASSWORD,
      );
    }
  };
  beforeAll(start);
  afterAll(async () => {
    await live?.close();
    db?.cleanup();
  });
  const service: TestService = {
    get base() {
      return started().base;
    },
    get clock() {
      return started().clock;
    },
    send: (method, path, init) => started().send(method, path, init),
    login: (mobile, password) => started().login(mobile, password),
    newAccount: (realname) => started().newAccount(realname),
    close: () => started().close(),
  };
  const restart = async () => {
    await started().close();
    await start();
  };
  return { service, tokens, dbPath: db?.path ?? ':memory:', restart };
}

/** A database file in a fresh temporary folder, for tests that look at what was stored. */
export function tempDbPath(): { path: string; cleanup(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'yunxiu-service-'));
  return {
    path: join(dir, 'service.db'),
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export function readDb<T>(path: string, read: (db: Database.Database) => T): T {
  const db = new Database(path, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
