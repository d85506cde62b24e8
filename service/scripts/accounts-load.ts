// Figures of the demo service under account abuse, on this machine, 127.0.0.1 only: numbers
// probed through the registration and the recovery code, texts one number receives in a day,
// wrong guesses in parallel (from one address and from many), ten right sign-ins at once, and the
// token route's throughput. Measuring only: not part of any test.
//
//   node --import tsx service/scripts/accounts-load.ts [repo folder]
//
// The repo folder defaults to this checkout (give another to compare). The day of texts runs on
// a clock moved by hand; everything else in real time.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = process.argv[2] ?? fileURLToPath(new URL('../../', import.meta.url));
const { buildApp } = await import(pathToFileURL(join(repo, 'service/src/app.ts')).href);
const { boundedPasswordChecks } = await import(
  pathToFileURL(join(repo, 'service/src/passwords.ts')).href
);

const DEMO_PASSWORD = 'demo123456';

interface Answer {
  status: number;
  body: { Message?: string; error_description?: string; access_token?: string };
}

async function service(options: { limits?: Record<string, number> } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'accounts-load-'));
  const clock = { now: Date.now() };
  const checks = { count: 0 };
  const app = await buildApp({
    dbPath: join(dir, 's.db'),
    demoPassword: DEMO_PASSWORD,
    corsOrigins: [],
    tokenTtlSeconds: 3600,
    demoMode: true,
    now: () => clock.now,
    passwordChecks: (limits: { passwordChecks: number }) => {
      const real = boundedPasswordChecks(limits.passwordChecks);
      return {
        ...real,
        verify: (p: string, s: string) => (checks.count++, real.verify(p, s)),
        burn: (p: string) => (checks.count++, real.burn(p)),
      };
    },
    ...options,
    // The limits of other kinds out of the way, so that the figures show the accounts' own.
    limits: { requestsPerAddress: 1e9, connectionsPerAddress: 1e5, ...(options.limits ?? {}) },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const send = (
    method: string,
    path: string,
    body?: { json?: unknown; form?: string },
    from = '127.0.0.1',
  ) =>
    new Promise<Answer>((resolve, reject) => {
      const payload = body?.json !== undefined ? JSON.stringify(body.json) : body?.form;
      const sent = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method,
          localAddress: from,
          headers: payload
            ? {
                'content-type':
                  body?.json !== undefined
                    ? 'application/json'
                    : 'application/x-www-form-urlencoded',
              }
            : {},
        },
        (answer) => {
          let text = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => (text += chunk));
          answer.on('end', () => {
            let parsed = {};
            try {
              parsed = JSON.parse(text);
            } catch {
              // not JSON
            }
            resolve({ status: answer.statusCode ?? 0, body: parsed });
          });
        },
      );
      sent.on('error', reject);
      sent.end(payload);
    });
  return {
    clock,
    checks,
    send,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** `workers` requests at a time for `ms`; the answers tallied by status and text. */
async function flood(ms: number, workers: number, ask: (i: number) => Promise<Answer>) {
  const tally = new Map<string, number>();
  let i = 0;
  const end = Date.now() + ms;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (Date.now() < end) {
        const answer = await ask(i++);
        const key = `${answer.status} ${answer.body.Message ?? ''}`;
        tally.set(key, (tally.get(key) ?? 0) + 1);
      }
    }),
  );
  return { perSecond: Math.round(i / (ms / 1000)), tally: Object.fromEntries(tally) };
}

const probe = (i: number) => `139${String(i % 10).padStart(8, '0')}`;
const registration = (mobile: string) => ({
  realname: '探测',
  mobile,
  password: 'probe-1234',
  verifycode: '123456',
  type: 2,
  ProId: 320000,
  CityId: 320100,
});

{
  const s = await service();
  const result = await flood(5000, 50, (i) =>
    s.send('POST', '/api/Account/Register', { json: registration(probe(i)) }),
  );
  console.log('registration probes, one address, c=50, 5 s:', JSON.stringify(result));
  await s.close();
}
{
  const s = await service();
  const result = await flood(5000, 50, (i) =>
    s.send('GET', `/api/Account/GetPasswordVerifycode/137${String(i).padStart(8, '0')}`),
  );
  console.log(
    'recovery codes for unknown numbers, one address, c=50, 5 s:',
    JSON.stringify(result),
  );
  await s.close();
}
{
  // A code every 51 s of the service's clock, all day, one stranger's number, from one address.
  const s = await service();
  let texted = 0;
  for (let at = 0; at < 24 * 3600_000; at += 51_000) {
    const answer = await s.send('GET', '/api/Account/GetVerifycode/13712345678');
    if (answer.status === 200) texted++;
    s.clock.now += 51_000;
  }
  console.log(`texts to one number in 24 hours, one every 51 s asked: ${texted}`);
  await s.close();
}
{
  const s = await service();
  const wrong = (i: number, from = '127.0.0.2') =>
    s.send(
      'POST',
      '/token',
      { form: `grant_type=password&username=13800000000&password=wrong-${i}` },
      from,
    );
  await Promise.all(Array.from({ length: 400 }, (_, i) => wrong(i)));
  const one = s.checks.count;
  await Promise.all(Array.from({ length: 400 }, (_, i) => wrong(i, `127.0.3.${(i % 40) + 1}`)));
  const owner = await s.send(
    'POST',
    '/token',
    { form: `grant_type=password&username=13800000000&password=${DEMO_PASSWORD}` },
    '127.0.0.9',
  );
  console.log(
    `400 parallel wrong passwords from one address: ${one} password checks; then 400 from 40 other addresses: ${s.checks.count - one} more; the owner from an address of their own then: ${owner.status}`,
  );
  await s.close();
}
{
  const s = await service();
  const answers = await Promise.all(
    Array.from({ length: 10 }, () =>
      s.send('POST', '/token', {
        form: `grant_type=password&username=13800000000&password=${DEMO_PASSWORD}`,
      }),
    ),
  );
  const tally = new Map<string, number>();
  for (const a of answers) {
    const key = a.body.access_token
      ? '200 token'
      : `${a.status} ${a.body.Message ?? '(no Message)'}`;
    tally.set(key, (tally.get(key) ?? 0) + 1);
  }
  console.log('ten right-password sign-ins at once:', JSON.stringify(Object.fromEntries(tally)));
  await s.close();
}
{
  // Right passwords of the four seed accounts in turn, limits per address out of the way.
  const s = await service({ limits: { signInsPerMinute: 1e9 } });
  const accounts = [
    ['13800000000', DEMO_PASSWORD],
    ['13900000001', 'yunxiu-test-2026'],
    ['13900000002', 'yunxiu-test-2026'],
    ['13900000003', 'yunxiu-test-2026'],
  ];
  const result = await flood(8000, 20, (i) => {
    const [username, password] = accounts[i % 4];
    return s.send('POST', '/token', {
      form: `grant_type=password&username=${username}&password=${password}`,
    });
  });
  console.log('token route, right passwords, c=20, 8 s:', JSON.stringify(result));
  await s.close();
}
