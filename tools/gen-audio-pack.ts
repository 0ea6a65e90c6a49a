/**
 * Packs the committed clips into the one file the page loads at start-up,
 * `assets/clip-pack.json`: table name → clip key → base64 MP3 body. Run by the build
 * (and answered by the dev server) so the page's first load carries no audio.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Pack table → folder under assets/. */
export const PACK_FOLDERS = { sfx: 'sfx', voice: 'voice', hobu: 'audio', shelu: 'shelu' } as const;
export const PACK_FILE = 'clip-pack.json';

export type ClipPack = Partial<Record<keyof typeof PACK_FOLDERS, Record<string, string>>>;

export function buildClipPack(assetsDir: string): ClipPack {
  const pack: ClipPack = {};
  for (const [table, folder] of Object.entries(PACK_FOLDERS) as Array<[keyof typeof PACK_FOLDERS, string]>) {
    const dir = join(assetsDir, folder);
    if (!existsSync(dir)) continue;
    const part: Record<string, string> = {};
    for (const f of readdirSync(dir).filter((n) => n.endsWith('.mp3')).sort()) {
      part[basename(f, '.mp3')] = readFileSync(join(dir, f)).toString('base64');
    }
    if (Object.keys(part).length) pack[table] = part;
  }
  return pack;
}

export function clipPackJson(assetsDir: string): string {
  return JSON.stringify(buildClipPack(assetsDir));
}

/**
 * Build plugin: writes `<outDir>/assets/clip-pack.json` after the bundle, and answers
 * `/assets/clip-pack.json` on the dev server (packed afresh per request).
 */
export function clipPackPlugin(assetsDir = resolve('assets')): Plugin {
  let outDir = resolve('dist');
  return {
    name: 'toranel-clip-pack',
    configResolved(config) { outDir = resolve(config.root, config.build.outDir); },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url || req.url.split('?')[0] !== `/assets/${PACK_FILE}`) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(clipPackJson(assetsDir));
      });
    },
    closeBundle() {
      const out = join(outDir, 'assets');
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, PACK_FILE), clipPackJson(assetsDir));
    },
  };
}
