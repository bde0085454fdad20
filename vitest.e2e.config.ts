import './vitest.node20.ts';
import { defineConfig } from 'vitest/config';

// Browser tests drive the system Chromium; they run one file at a time so
// that browsers and servers do not fight over the machine.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
