import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScript, prerenderFirstScreen } from './tools/first-screen.ts';
import { precompress } from './tools/precompress.ts';

// The service address may be fixed at build time with QUINDORA_STORE_URL;
// by default the app talks to its own origin's /api/. QUINDORA_MAP_TILE_URL
// replaces the map tile template (keep it equal to the service's MAP_TILE_URL),
// QUINDORA_DIRECTIONS_URL the web directions template, and QUINDORA_PUBLIC_URL
// the origin of shared links (keep it equal to the service's PUBLIC_URL).
// The "e2e" mode builds into dist-e2e with a small hook that lets browser
// tests send requests of screens that are not built yet; it never ships.
//
// The service worker precaches the app shell (page, scripts, styles, icons,
// marker images) so that the app starts offline. Only page loads go through
// it, network first, so that a new build is what the next start runs; the
// stored page is the fallback when there is no network. No route is given
// for /api/ or /media/: those requests never meet its cache.
export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    prerenderFirstScreen(),
    firstScript(),
    VitePWA({
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      // public/ (icons) is precached by the patterns below.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Quindora',
        short_name: 'Quindora',
        description: 'Find the stores of Nigeria and the products they offer.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0b7a4b',
        background_color: '#f3f6f4',
        icons: [
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
        // "/" must not be answered from the precache: page loads take the route below.
        directoryIndex: null,
        navigateFallback: null,
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(api|media)(\/|$)/.test(url.pathname),
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: '/index.html' } },
          },
        ],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  define: {
    __STORE_URL__: JSON.stringify(process.env.QUINDORA_STORE_URL ?? ''),
    __MAP_TILE_URL__: JSON.stringify(process.env.QUINDORA_MAP_TILE_URL ?? ''),
    __DIRECTIONS_URL__: JSON.stringify(process.env.QUINDORA_DIRECTIONS_URL ?? ''),
    __PUBLIC_URL__: JSON.stringify(process.env.QUINDORA_PUBLIC_URL ?? ''),
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    target: 'es2022',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    assetsInlineLimit: 0,
    // Every browser the app supports knows modulepreload.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': process.env.QUINDORA_API_PROXY ?? 'http://127.0.0.1:8080',
      '/media': process.env.QUINDORA_API_PROXY ?? 'http://127.0.0.1:8080',
    },
  },
}));
