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
    // A poll often waits for the demo service and a render; with four files at work a second
    // (the default) is sometimes too short, and a notice shown a second late is missed.
    expect: { poll: { timeout: 10_000 } },
    // Each worker holds one connection to the shared browser; a handful keeps the machine responsive.
    maxWorkers: 4,
  },
});
