import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The service address may be fixed at build time with QUINDORA_STORE_URL;
// by default the app talks to its own origin's /api/. QUINDORA_MAP_TILE_URL
// replaces the map tile template (keep it equal to the service's MAP_TILE_URL).
// The "e2e" mode builds into dist-e2e with a small hook that lets browser
// tests send requests of screens that are not built yet; it never ships.
export default defineConfig(({ mode }) => ({
  plugins: [preact()],
  define: {
    __STORE_URL__: JSON.stringify(process.env.QUINDORA_STORE_URL ?? ''),
    __MAP_TILE_URL__: JSON.stringify(process.env.QUINDORA_MAP_TILE_URL ?? ''),
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    target: 'es2022',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/api': process.env.QUINDORA_API_PROXY ?? 'http://127.0.0.1:8080',
      '/media': process.env.QUINDORA_API_PROXY ?? 'http://127.0.0.1:8080',
    },
  },
}));
