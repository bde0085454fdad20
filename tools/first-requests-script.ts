import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

const NAME = 'first-requests.js';

/**
 * Bundles src/first-requests.ts as a classic script of its own and names it
 * first in the page's head: a classic script there runs before the rest of
 * the page is read (module scripts wait until the page is parsed), so
 * HomePage's first requests leave as early as they can, and their first page
 * is drawn by this script alone.
 */
export function firstRequestsScript(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quindora-first-requests',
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
          lib: { entry: 'src/first-requests.ts', formats: ['iife'], name: 'quindoraFirstRequests', fileName: () => NAME },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
      const chunk = outputs[0]?.output.find((file) => file.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('The first requests script was not built.');
      this.emitFile({ type: 'asset', name: NAME, source: chunk.code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const asset = Object.values(context.bundle ?? {}).find((file) => file.type === 'asset' && (file.names ?? []).includes(NAME));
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
