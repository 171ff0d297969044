import { defineConfig } from 'vitest/config';

// Browser tests run against the production build in dist/, served on the loopback address.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['testing/server.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
