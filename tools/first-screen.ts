import preact from '@preact/preset-vite';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';

const PLACE = '<!--first-screen-->';

/**
 * Writes the app's first screen (src/shell/first-screen-markup.tsx, rendered
 * to text with the app's own views) into the page at its placeholder, before
 * the build reads the page, so that its pictures are bundled as the page's own.
 */
export function prerenderFirstScreen(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quindora-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PLACE)) return html;
        const server = await createServer({
          configFile: false,
          root: config.root,
          mode: config.mode,
          logLevel: 'error',
          define: config.define,
          plugins: [preact()],
          // Pictures keep their own addresses, which the build then bundles as the app does.
          build: { assetsInlineLimit: 0 },
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
        });
        try {
          const module = (await server.ssrLoadModule('/src/shell/first-screen-markup.tsx')) as { firstScreenMarkup: () => string };
          return html.replace(PLACE, module.firstScreenMarkup());
        } finally {
          await server.close();
        }
      },
    },
  };
}
