import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // Many server tests start child processes or a database cluster: on a busy machine 5 s is
    // not enough for a start, which says nothing about the code under test.
    testTimeout: 20_000,
    globalSetup: ['tests/unit/server/demoTemplate.ts', 'tests/unit/server/postgresCluster.ts'],
    setupFiles: ['tests/unit/setup.ts'],
  },
});
