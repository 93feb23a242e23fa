import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, defineConfig, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { appServiceAddresses } from './server/addresses.js';
import type { FirstFrame } from './src/homepage/firstFrame';
import { defaultFontSubsets } from './tools/lib/fontSubsetPlugin';

type OutputChunk = Rolldown.OutputChunk;

/**
 * Puts the home page's first frame into the built index.html (src/homepage/firstFrame.tsx renders it from
 * the page's own code), so the browser paints it while the app's code is still on its way; the app draws
 * the real page in its place. Also preloads the icon font, whose glyphs are on that frame.
 */
function firstFrame(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tovik-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // Only the app's page; other pages built beside it (test harnesses) stay as they are.
        if (path.resolve(ctx.filename) !== path.resolve(config.root, 'index.html')) return html;
        // A cache of its own: the renderer leaves the dev server's optimised dependencies alone.
        const cacheDir = mkdtempSync(path.join(tmpdir(), 'tovik-first-frame-'));
        const renderer = await createServer({
          configFile: false,
          cacheDir,
          root: config.root,
          base: config.base,
          mode: config.mode,
          plugins: [react()],
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let frame: FirstFrame;
        try {
          const module = await renderer.ssrLoadModule('/src/homepage/firstFrame.tsx');
          frame = (module.renderFirstFrame as () => FirstFrame)();
        } finally {
          await renderer.close();
          rmSync(cacheDir, { recursive: true, force: true });
        }
        const bundle = ctx.bundle ?? {};
        // The page's script starts the app (main.tsx) once the frame is on screen; the app's code and
        // styles are fetched from the start, and its styles hold the first paint back as they always did.
        const app = Object.values(bundle).find(
          (file): file is OutputChunk =>
            file.type === 'chunk' && file.facadeModuleId === path.resolve(config.root, 'src/main.tsx'),
        );
        if (!app) throw new Error('first frame: main.tsx has no chunk of its own');
        const chunks = new Set<OutputChunk>();
        const addChunk = (chunk: OutputChunk) => {
          if (chunks.has(chunk)) return;
          chunks.add(chunk);
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') addChunk(imported);
          }
        };
        addChunk(app);
        const styles = new Set([...chunks].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        const appLinks = [
          ...[...styles].map((css) => `<link rel="stylesheet" crossorigin href="${config.base}${css}">`),
          // The page's own script (an entry) is already on its way.
          ...[...chunks]
            .filter((chunk) => !chunk.isEntry)
            .map((chunk) => `<link rel="modulepreload" crossorigin href="${config.base}${chunk.fileName}">`),
        ];
        const iconFont = Object.values(bundle).find((file) =>
          /material-icons-latin-400-normal-[\w-]+\.woff2$/.test(file.fileName),
        );
        if (!iconFont) throw new Error('first frame: the icon font is not in the bundle');
        const fontPreload = `<link rel="preload" href="${config.base}${iconFont.fileName}" as="font" type="font/woff2" crossorigin>`;
        const root = '<div id="root"></div>';
        if (!html.includes(root) || !html.includes('</head>'))
          throw new Error('first frame: index.html has no empty #root');
        return html
          .replace('</head>', () => `${appLinks.join('')}${fontPreload}${frame.head}</head>`)
          .replace(root, () => `<div id="root">${frame.html}</div>`);
      },
    },
  };
}

// Settings are compiled in from VITE_* environment variables (see README). The services' addresses that
// are not set follow the services' ports (TOVIK_*_PORT), as `npm start` runs them.
for (const [name, address] of Object.entries(appServiceAddresses(process.env))) process.env[name] = address;

export default defineConfig({
  plugins: [react(), defaultFontSubsets(), firstFrame()],
  base: '/',
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 8080, strictPort: true },
  preview: { host: '127.0.0.1', port: 8080, strictPort: true },
});
