/**
 * Packs the committed clips into the one file the page loads at start-up,
 * `assets/clip-pack.json`: table name → clip key → base64 MP3 body. Run by the build
 * (and answered by the dev server) so the page's first load carries no audio.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { FILE_ONLY_LINES } from '../src/teacher/lines.ts';
import { SHELU_LINES, SHELU_SPOKEN } from '../src/training/pz-announce-lines.ts';

/** Shelu's caption-only clips stay in assets/shelu and out of the pack. */
const SHELU_UNSPOKEN = Object.keys(SHELU_LINES).filter((k) => !SHELU_SPOKEN.includes(k.slice(3) as never));

/** Pack table → folder under assets/. */
export const PACK_FOLDERS = { sfx: 'sfx', voice: 'voice', hobu: 'audio', shelu: 'shelu' } as const;
export const PACK_FILE = 'clip-pack.json';

/** Clips that stay out of the pack and play from their files (the teacher's once-a-game lines, the announcer's caption-only ones). */
export const PACK_SKIP: Partial<Record<keyof typeof PACK_FOLDERS, readonly string[]>> = { hobu: FILE_ONLY_LINES, shelu: SHELU_UNSPOKEN };

export type ClipPack = Partial<Record<keyof typeof PACK_FOLDERS, Record<string, string>>>;

export function buildClipPack(assetsDir: string): ClipPack {
  const pack: ClipPack = {};
  for (const [table, folder] of Object.entries(PACK_FOLDERS) as Array<[keyof typeof PACK_FOLDERS, string]>) {
    const dir = join(assetsDir, folder);
    if (!existsSync(dir)) continue;
    const part: Record<string, string> = {};
    const skip = PACK_SKIP[table] ?? [];
    for (const f of readdirSync(dir).filter((n) => n.endsWith('.mp3')).sort()) {
      const key = basename(f, '.mp3');
      if (skip.includes(key)) continue;
      part[key] = readFileSync(join(dir, f)).toString('base64');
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
