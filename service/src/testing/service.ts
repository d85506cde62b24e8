import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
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
    },
  ): Promise<Reply<T>>;
  login(mobile?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startService(overrides: Partial<AppOptions> = {}): Promise<TestService> {
  const clock = { now: Date.UTC(2026, 11, 1, 2, 0, 0) };
  const app = await buildApp({
    dbPath: ':memory:',
    demoPassword: DEMO.password,
    corsOrigins: [ORIGIN],
    tokenTtlSeconds: TTL_SECONDS,
    now: () => clock.now,
    ...overrides,
    // Every test signs in from 127.0.0.1; the limit per address has its own test.
    limits: { signInsPerMinute: 10_000, ...overrides.limits },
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
      const response = await fetch(base + path, { method, headers, body });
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
    close: () => app.close(),
  };
  return service;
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
