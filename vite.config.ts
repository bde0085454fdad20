import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The service address may be fixed at build time with QUINDORA_STORE_URL;
// by default the app talks to its own origin's /api/.
export default defineConfig({
  plugins: [preact()],
  define: {
    __STORE_URL__: JSON.stringify(process.env.QUINDORA_STORE_URL ?? ''),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/api': process.env.QUINDORA_API_PROXY ?? 'http://127.0.0.1:8080',
      '/media': process.env.QUINDORA_API_PROXY ?? 'http://127.0.0.1:8080',
    },
  },
});
