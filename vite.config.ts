/*
 * Configures Vite to build into dist with relative URLs and to supply the chess engine's files
 * from the installed stockfish package. The local plugin serves them by middleware during
 * development and copies them to disk after a build, under the same assets path both times, so the
 * page needs one set of URLs.
 */
import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { resolve, join, extname } from 'node:path';
import { clipPackPlugin } from './tools/gen-audio-pack.ts';
import { cspPlugin } from './tools/csp-plugin.ts';
import { moduleFiles } from './tools/build-modules.ts';

const STOCKFISH_DIR = 'stockfish-19-lite-single';
const stockfishFiles = ['stockfish-19-lite-single.js', 'stockfish-19-lite-single.wasm'];
const stockfishSrc = resolve('node_modules/stockfish/bin');

/**
 * The page loads run-time assets by relative `assets/…` paths. The build copies the
 * project's `assets/` folder and the engine files from the stockfish package next to
 * the single-file index.html; the dev server answers the engine paths from the package.
 */
function assetFolder(): Plugin {
  let outDir = resolve('dist');
  return {
    name: 'toranel-assets',
    // Replaces the default with the configured folder, resolved against the project root, before
    // closeBundle uses it.
    configResolved(config) { outDir = resolve(config.root, config.build.outDir); },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = req.url?.match(new RegExp(`^/assets/${STOCKFISH_DIR}/([\\w.-]+)$`));
        if (m?.[1] === 'Copying.txt') {
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end(readFileSync(resolve('node_modules/stockfish/Copying.txt')));
          return;
        }
        // Only listed names are read from the package; other requests pass on to Vite's own
        // handlers.
        if (!m || !stockfishFiles.includes(m[1])) return next();
        res.setHeader('Content-Type', extname(m[1]) === '.wasm' ? 'application/wasm' : 'text/javascript');
        res.end(readFileSync(join(stockfishSrc, m[1])));
      });
    },
    // Copying waits until the bundle is written, because emptyOutDir clears the folder earlier in
    // the build. A missing assets folder is skipped, but a missing engine file throws.
    closeBundle() {
      const out = join(outDir, 'assets');
      mkdirSync(out, { recursive: true });
      if (existsSync('assets')) cpSync('assets', out, { recursive: true });
      const sf = join(out, STOCKFISH_DIR);
      mkdirSync(sf, { recursive: true });
      for (const f of stockfishFiles) cpSync(join(stockfishSrc, f), join(sf, f));
      cpSync(resolve('node_modules/stockfish/Copying.txt'), join(sf, 'Copying.txt'));
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [moduleFiles(), assetFolder(), clipPackPlugin(), cspPlugin()],
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0, target: 'es2022' },
});
