// `npm run dev`: the demo training service plus Vite's dev server with reload. The dev server
// serves client/public/config.json as it is committed, so the service is started on the port that
// file names (8101) rather than on a port of its own.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onStopRequest } from './stop-signals.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const config = JSON.parse(readFileSync(join(root, 'client/public/config.json'), 'utf8'));
const server = new URL(config.server);
const servicePort = server.port || '80';

if (process.env.SERVICE_PORT && process.env.SERVICE_PORT !== servicePort) {
  console.warn(
    `SERVICE_PORT=${process.env.SERVICE_PORT} is ignored: client/public/config.json points at ${config.server}.`,
  );
}

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'service'),
    stdio: 'inherit',
    env: {
      ...process.env,
      SERVICE_HOST: server.hostname,
      SERVICE_PORT: servicePort,
      LOG_LEVEL: process.env.LOG_LEVEL || (process.env.LOG_REQUESTS === 'on' ? 'info' : 'warn'),
      // Demo mode: registration codes are read from the outbox instead of arriving by SMS, and the
      // demo payment provider pays the orders.
      DEMO_MODE: process.env.DEMO_MODE || 'on',
    },
  }),
  spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js')], {
    cwd: join(root, 'client'),
    stdio: 'inherit',
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  if (running.length === 0) process.exit(code);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => --left === 0 && process.exit(code));
    child.kill('SIGTERM');
  }
}

const names = ['The demo service', 'The dev server'];
children.forEach((child, index) => {
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${names[index]} stopped (${signal ?? `exit code ${code}`}).`);
    stop(1);
  });
});
onStopRequest(stop);

console.log('');
console.log('  云岫学院 dev server:    http://127.0.0.1:5173/');
console.log(`  demo training service: ${config.server}`);
console.log(`  demo account:          13800000000 / ${process.env.DEMO_PASSWORD || 'demo123456'}`);
if ((process.env.DEMO_MODE || 'on') === 'on') {
  console.log(`  SMS codes (outbox):    ${config.server}dev/outbox`);
}
console.log('');
