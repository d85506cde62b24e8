import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'service',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Each test starts a real service (seed, password hashes, a database file); on a machine
    // busy with other work that takes seconds, which says nothing about the service.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
