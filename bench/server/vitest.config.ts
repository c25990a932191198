import { defineConfig } from 'vitest/config';

/** The server benchmarks: npm run bench:server (PostgreSQL too when SAVORA_TEST_DATABASE_URL is set). */
export default defineConfig({
  test: {
    benchmark: { include: ['bench/server/**/*.bench.ts'] },
  },
});
