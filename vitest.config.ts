import { defineConfig } from 'vitest/config';

// Unit and integration tests of client and service; the browser tests run separately (e2e).
export default defineConfig({
  test: {
    projects: ['client', 'service'],
  },
});
