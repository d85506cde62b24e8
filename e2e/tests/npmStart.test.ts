import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../', import.meta.url));

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

const listening = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), done(true)));
    socket.once('error', () => done(false));
  });

async function until(condition: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await condition()) return true;
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'stops the client server and the service on %s, their ports free again',
    async (signal) => {
      const [clientPort, servicePort] = [await freePort(), await freePort()];
      const data = mkdtempSync(join(tmpdir(), 'yunxiu-start-'));
      // npm itself, as a process manager or a script starts it: the signal goes to npm alone.
      const npm = spawn('npm', ['start'], {
        cwd: root,
        env: {
          ...process.env,
          CLIENT_PORT: String(clientPort),
          SERVICE_PORT: String(servicePort),
          DB_PATH: join(data, 'service.db'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        // A group of its own, so that a failed test can still end everything it started.
        detached: true,
      });
      let output = '';
      npm.stdout.on('data', (chunk) => (output += chunk));
      npm.stderr.on('data', (chunk) => (output += chunk));
      try {
        expect(await until(async () => output.includes('Ctrl-C stops both'), 40_000)).toBe(true);
        // Quiet by default: the banner is not pushed away by log lines.
        expect(output).not.toMatch(/"level":\s*30/);
        expect(await listening(clientPort)).toBe(true);
        expect(await listening(servicePort)).toBe(true);

        npm.kill(signal);
        const bothFree = async () =>
          !(await listening(clientPort)) && !(await listening(servicePort));
        expect(await until(bothFree, 10_000)).toBe(true);
      } finally {
        try {
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
        rmSync(data, { recursive: true, force: true });
      }
    },
  );
});
