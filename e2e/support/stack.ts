import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../service/src/app.js';
import { DEMO_MOBILE, TEST_PASSWORD, users } from '../../service/seed/users.js';
import { buildClientIfStale, clientDist } from '../../scripts/client-build.mjs';
import { serveClient } from '../../scripts/serve-client.mjs';

// Characters that a form body must encode, so that a sign-in proves the encoding end to end.
export const DEMO = { mobile: DEMO_MOBILE, password: 'demo&=+ 密码1' };

/** Seed accounts other than the demo one, for tests that must not touch the demo account. */
export const OTHER_USERS = users
  .filter((user) => user.mobile !== DEMO_MOBILE)
  .map((user) => ({ mobile: user.mobile, password: TEST_PASSWORD, userid: user.id }));

export interface StackAddresses {
  /** The built client, ending with "/". */
  clientUrl: string;
  /** The demo training service, ending with "/". */
  serviceUrl: string;
  /** POST `?ms=n` here moves the service's clock on by n ms (see `moveServiceClock`). */
  clockUrl: string;
}

export interface Stack extends StackAddresses {
  close(): Promise<void>;
}

/**
 * The demo service in this process with a fresh in-memory database, and the built client on its
 * own free port with a config.json pointing at that service.
 */
export async function startStack(): Promise<Stack> {
  buildClientIfStale();
  // The service's clock runs with the wall clock, moved on by the tests that need time to pass
  // on its side (the 50 seconds between two codes to one number), and never back.
  let ahead = 0;
  const clock = createServer((request, response) => {
    const ms = Number(new URL(request.url ?? '', 'http://clock').searchParams.get('ms'));
    if (request.method === 'POST' && Number.isFinite(ms) && ms > 0) ahead += ms;
    response.writeHead(request.method === 'POST' ? 204 : 405).end();
  });
  await new Promise<void>((resolve) => clock.listen(0, '127.0.0.1', resolve));
  const clockUrl = `http://127.0.0.1:${(clock.address() as AddressInfo).port}/`;
  let serviceUrl = '';
  const client = await serveClient({
    dir: clientDist,
    config: () => ({ server: serviceUrl, imgpath: serviceUrl, defaultProvince: '江苏省' }),
  });
  const service = await buildApp({
    dbPath: ':memory:',
    demoPassword: DEMO.password,
    corsOrigins: [client.url.replace(/\/$/, '')],
    tokenTtlSeconds: 7 * 24 * 3600,
    // Every test signs in, registers its own accounts and asks from 127.0.0.1, up to four test
    // files at once.
    limits: {
      signInsPerMinute: 10_000,
      accountRequestsPerAddress: 10_000,
      textsPerAddressHourly: 10_000,
      requestsPerAddress: 1e6,
    },
    // Demo mode: the registration and recovery codes are read from the outbox, and the demo
    // payment provider pays.
    demoMode: true,
    now: () => Date.now() + ahead,
  });
  try {
    await service.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await client.close();
    clock.close();
    throw error;
  }
  serviceUrl = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}/`;
  return {
    clientUrl: client.url,
    serviceUrl,
    clockUrl,
    async close() {
      clock.close();
      await Promise.all([client.close(), service.close()]);
    },
  };
}
