// `npm start`: builds the client when its build is missing or older than its sources, starts the
// demo training service and serves the built client with a config.json pointing at that service.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onStopRequest } from './stop-signals.mjs';
import { buildClientIfStale, clientDist } from './client-build.mjs';
import { serveClient } from './serve-client.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    console.error(`${name} must be a port number, got "${text}"`);
    process.exit(1);
  }
  return value;
}

const host = '127.0.0.1';
const clientPort = port('CLIENT_PORT', 8100);
const servicePort = port('SERVICE_PORT', 8101);
const servicePublic = `http://${host}:${servicePort}/`;
const clientOrigins = [`http://${host}:${clientPort}`, `http://localhost:${clientPort}`];

try {
  buildClientIfStale();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// One process, no npm in between, so that a signal reaches the service itself.
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'service'),
  stdio: 'inherit',
  env: {
    ...process.env,
    SERVICE_HOST: process.env.SERVICE_HOST || host,
    SERVICE_PORT: String(servicePort),
    // Demo mode: registration codes are read from the outbox instead of arriving by SMS, and the
    // demo payment provider pays the orders.
    DEMO_MODE: process.env.DEMO_MODE || 'on',
    // Quiet unless asked: failures and limits reached, no line per request (LOG_REQUESTS=on).
    LOG_LEVEL: process.env.LOG_LEVEL || (process.env.LOG_REQUESTS === 'on' ? 'info' : 'warn'),
    // The service allows the default client port (and dev server, containers) by itself; a client
    // on another port must be allowed explicitly.
    ...(process.env.CORS_ORIGINS || clientPort === 8100
      ? {}
      : { CORS_ORIGINS: clientOrigins.join(',') }),
  },
});

let stopping = false;
let web;

function stop(code) {
  if (stopping) return;
  stopping = true;
  web?.close();
  if (service.exitCode === null && service.signalCode === null) {
    service.once('exit', () => process.exit(code));
    service.kill('SIGTERM');
  } else {
    process.exit(code);
  }
}

service.once('exit', (code, signal) => {
  if (stopping) return;
  console.error(`The demo service stopped (${signal ?? `exit code ${code}`}).`);
  stop(1);
});
onStopRequest(stop);

try {
  web = await serveClient({
    dir: clientDist,
    host,
    port: clientPort,
    config: {
      server: servicePublic,
      imgpath: servicePublic,
      defaultProvince: '江苏省',
    },
  });
} catch (error) {
  console.error(`The client could not be served on ${host}:${clientPort}: ${error.message}`);
  stop(1);
}

async function serviceAnswers() {
  for (let tries = 0; tries < 300 && !stopping; tries++) {
    try {
      const answer = await fetch(`${servicePublic}ready`, { signal: AbortSignal.timeout(1000) });
      if (answer.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

if (web && !(await serviceAnswers()) && !stopping) {
  console.error(`The demo service does not answer at ${servicePublic}.`);
  stop(1);
} else if (web && !stopping) {
  console.log('');
  console.log(`  云岫学院 client:        ${web.url}`);
  console.log(`  demo training service: ${servicePublic}`);
  console.log(
    `  demo account:          13800000000 / ${process.env.DEMO_PASSWORD || 'demo123456'}`,
  );
  if ((process.env.DEMO_MODE || 'on') === 'on') {
    console.log(`  SMS codes (outbox):    ${servicePublic}dev/outbox`);
  }
  console.log('  Ctrl-C stops both.');
  console.log('');
}
