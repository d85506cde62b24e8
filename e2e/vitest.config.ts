import { defineConfig } from 'vitest/config';

// Browser tests: one demo service, one client server and one Chromium for the whole run, started
// by the global setup; every test gets a fresh browser context.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each worker holds one connection to the shared browser; a handful keeps the machine responsive.
    maxWorkers: 4,
  },
});
