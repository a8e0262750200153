import { defineConfig } from 'vitest/config';

// Calendar-day arithmetic must hold across daylight-saving changes, so every test run uses a
// zone that has them.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Europe/Berlin' },
    pool: 'forks',
    // Key derivations of 64 MiB, the production build and the import fuzz run beside each other
    // on every core; 5 s left no room for a busy machine, while a hang still fails.
    testTimeout: 20_000,
  },
});
