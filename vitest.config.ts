import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/unit/server/demoTemplate.ts', 'tests/unit/server/postgresCluster.ts'],
    setupFiles: ['tests/unit/setup.ts'],
  },
});
