import './vitest.node20.ts';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// Unit, screen and service tests: no browser needed. Screen tests pick
// happy-dom with a `// @vitest-environment happy-dom` line at their top.
export default defineConfig({
  plugins: [preact()],
  define: {
    __STORE_URL__: JSON.stringify(''),
    __MAP_TILE_URL__: JSON.stringify(''),
    __DIRECTIONS_URL__: JSON.stringify(''),
    __PUBLIC_URL__: JSON.stringify(''),
    __E2E__: 'false',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // One throwaway PostgreSQL server for the run; the service's tests run on it as well as on SQLite.
    globalSetup: ['server/testing/postgres-global-setup.ts'],
  },
});
