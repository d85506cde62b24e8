import type { FastifyInstance } from 'fastify';
import { DEMO_MOBILE } from '../seed/users.js';
import { buildApp } from './app.js';
import { readSettings, type Settings } from './settings.js';
import { prepareDbFolder, startupProblem } from './startup.js';

let settings: Settings | undefined;
let app: FastifyInstance | undefined;
try {
  settings = readSettings();
  prepareDbFolder(settings.dbPath);
  app = await buildApp(settings);
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(`云岫学院 demo training service: ${startupProblem(error, settings)}`);
  await app?.close().catch(() => {});
  process.exit(1);
}

console.log(`云岫学院 demo training service: http://${settings.host}:${settings.port}/`);
console.log(`pictures served from ${settings.publicUrl}uploads/`);
console.log(`demo account: mobile ${DEMO_MOBILE}, password ${settings.demoPassword}`);
if (settings.demoMode) {
  console.log(
    `demo mode: text-message codes at http://${settings.host}:${settings.port}/dev/outbox, orders paid by the demo payment provider`,
  );
}

const running = app;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    if (stopping) return;
    stopping = true;
    // Closing the app also closes the database, so the WAL is checkpointed cleanly.
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
