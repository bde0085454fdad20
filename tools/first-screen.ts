import preact from '@preact/preset-vite';
import { build, createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

// The build's two steps of the static first screen (the story is told in
// src/first-screen/first-script.ts).

const PLACE = '<!--first-screen-->';
const FIRST_SCRIPT = 'first-script.js';

/**
 * Writes the static first screen (src/first-screen/markup.tsx, rendered to
 * text with the app's own views) into the page at its placeholder, before the
 * build reads the page, so that its pictures are bundled as the page's own.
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
          const module = (await server.ssrLoadModule('/src/first-screen/markup.tsx')) as { firstScreenMarkup: () => string };
          return html.replace(PLACE, module.firstScreenMarkup());
        } finally {
          await server.close();
        }
      },
    },
  };
}

/**
 * Bundles src/first-screen/first-script.ts as a classic script of its own and
 * names it first in the page's head: a classic script there runs before the
 * rest of the page is read (module scripts wait until the page is parsed).
 */
export function firstScript(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quindora-first-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      const result = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        logLevel: 'error',
        define: config.define,
        build: {
          write: false,
          target: config.build.target,
          lib: { entry: 'src/first-screen/first-script.ts', formats: ['iife'], name: 'quindoraFirstScript', fileName: () => FIRST_SCRIPT },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
      const chunk = outputs[0]?.output.find((file) => file.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('The first script was not built.');
      this.emitFile({ type: 'asset', name: FIRST_SCRIPT, source: chunk.code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const asset = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'asset' && (file.names ?? []).includes(FIRST_SCRIPT),
        );
        if (!asset) return html;
        // Right after the character set, ahead of the style sheets, which a
        // classic script would wait for. The app's entry then loads beside
        // the page (async) rather than after it: it draws nothing of the
        // first screen, and waiting for the whole page would only put its run
        // where the first page's reply comes in.
        return html
          .replace(/<meta charset="[^"]*"\s*\/?>/i, (meta) => `${meta}\n    <script src="/${asset.fileName}"></script>`)
          .replace(/<script type="module"(?![^>]*\basync\b)/g, '<script type="module" async');
      },
    },
  };
}
