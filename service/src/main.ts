import { buildApp } from './app.js';
import { DEMO_MOBILE } from '../seed/users.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const app = await buildApp({ ...settings, logger: true });
await app.listen({ host: settings.host, port: settings.port });

console.log(`云岫学院 demo training service: http://${settings.host}:${settings.port}/`);
console.log(`pictures served from ${settings.publicUrl}uploads/`);
console.log(`demo account: mobile ${DEMO_MOBILE}, password ${settings.demoPassword}`);
if (settings.smsOutbox) {
  console.log(
    `text-message codes (development outbox): http://${settings.host}:${settings.port}/dev/outbox`,
  );
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (stopping) return;
    stopping = true;
    // Closing the app also closes the database, so the WAL is checkpointed cleanly.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
