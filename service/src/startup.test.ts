/*
 * Launches the service's entry point as a child process with one broken setting per case and
 * checks how it ends. The hooks first prepare the obstacles: a garbage file, a plain file standing
 * where a folder is needed, and an occupied port. Each case then waits for the child's exit and
 * judges its code and stderr.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDbPath } from './testing/service.js';

const serviceDir = fileURLToPath(new URL('../', import.meta.url));

function startMain(env: Record<string, string>) {
  return new Promise<{ code: number | null; stderr: string }>((done) => {
    // The case's own values are spread last, so the port case replaces 18765 with the busy port.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serviceDir,
      env: { ...process.env, SERVICE_PORT: '18765', LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A start that hangs instead of failing is ended here and fails the test.
    const guard = setTimeout(() => child.kill('SIGKILL'), 15_000);
    // A child killed by the guard reports code null, not 1, and 15 s is below the test's 20 s
    // limit, so the assertion fails before vitest times out.
    child.on('exit', (code) => {
      clearTimeout(guard);
      done({ code, stderr });
    });
  });
}

describe('a start that cannot succeed', () => {
  const dir = tempDbPath();
  // dir.path is a file name inside a fresh folder, so both siblings vanish with dir.cleanup().
  const notADatabase = join(dir.path, '..', 'broken.db');
  const aFile = join(dir.path, '..', 'a-file');
  let busyPort = 0;
  const holder = createServer();
  beforeAll(async () => {
    writeFileSync(notADatabase, 'these bytes are no SQLite database, '.repeat(200));
    writeFileSync(aFile, 'a file, not a folder');
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    busyPort = (holder.address() as AddressInfo).port;
  });
  afterAll(() => {
    holder.close();
    dir.cleanup();
  });

  // Settings come from functions because this table is built before beforeAll runs, when busyPort
  // is still 0.
  it.each([
    [
      'a damaged database file',
      () => ({ DB_PATH: notADatabase }),
      /damaged or no database.*DB_PATH/,
    ],
    [
      'a folder that cannot be made',
      () => ({ DB_PATH: join(aFile, 'sub', 'service.db') }),
      /cannot be created.*DB_PATH/,
    ],
    [
      'a path among the system files',
      () => ({ DB_PATH: '/proc/yunxiu/service.db' }),
      /system folder.*DB_PATH/,
    ],
    [
      'a port in use',
      () => ({ DB_PATH: ':memory:', SERVICE_PORT: String(busyPort) }),
      /in use.*SERVICE_PORT/,
    ],
    [
      'a setting that is no number',
      () => ({ DB_PATH: ':memory:', REQUEST_TIMEOUT_MS: 'soon' }),
      /REQUEST_TIMEOUT_MS/,
    ],
  ])(
    'prints one line naming %s and the setting, and exits non-zero',
    async (_case, env, line) => {
      const { code, stderr } = await startMain(env());
      expect(code).toBe(1);
      // Empty stderr also splits into one element; the pattern below catches that case.
      expect(stderr.trim().split('\n')).toHaveLength(1);
      expect(stderr).toMatch(line);
    },
    20_000,
  );
});
