import { randomBytes } from 'node:crypto';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'contract/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'server/dist/**'],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/server/**'] },
    testTimeout: 20000,
    globalSetup: ['./server/src/testing/globalSetup.ts'],
    provide: { serverTestRun: randomBytes(4).toString('hex') },
  },
});
