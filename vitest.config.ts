import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'server/dist/**'],
    environment: 'node',
    globalSetup: ['server/src/testing/postgresSchemas.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/server/**'] },
    testTimeout: 20000,
  },
});
