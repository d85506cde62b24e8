// Starts the service once on the file named by the first argument and stops it again; two of
// these at once show whether two first starts on a new file get in each other's way.
import { buildApp } from '../app.js';

// The second argument is the moment to start at, so that both start together, not a module load apart.
const startAt = Number(process.argv[3] ?? 0);
while (Date.now() < startAt) await new Promise((done) => setTimeout(done, 1));

const app = await buildApp({
  dbPath: process.argv[2],
  demoPassword: 'demo123456',
  corsOrigins: [],
  tokenTtlSeconds: 3600,
});
await app.close();
