/**
 * The page's scripts as module files under `assets/js/`: the entry and the chunks loaded on
 * first use. Chunks name each other by bare specifiers (`@tn/<file>`) that an import map in
 * index.html resolves to the relative files, so the offline copy can point the same names
 * at data URLs and load every module from memory (a module loaded from a data URL cannot
 * resolve a relative import). The entry's stylesheet is put inline in the page.
 */
import type { Plugin } from 'vite';

const MODULE_DIR = 'assets/js';
import { MODULE_MAP_ID as IMPORT_MAP_ID, MODULE_PREFIX as BARE_PREFIX } from '../src/shell/offline-modules.ts';

export function moduleFiles(): Plugin {
  return {
    name: 'toranel-module-files',
    apply: 'build',
    config() {
      return {
        build: {
          modulePreload: false,
          cssCodeSplit: false,
          rolldownOptions: {
            output: {
              entryFileNames: `${MODULE_DIR}/[name]-[hash].js`,
              chunkFileNames: `${MODULE_DIR}/[name]-[hash].js`,
              assetFileNames: 'assets/[name]-[hash][extname]',
            },
          },
        },
      };
    },
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const base = (f: string) => f.slice(f.lastIndexOf('/') + 1);
        const names = chunks.map((c) => base(c.fileName));
        for (const c of chunks) {
          for (const n of names) for (const q of ['"', "'", '`']) c.code = c.code.split(`${q}./${n}${q}`).join(`${q}${BARE_PREFIX}${n}${q}`);
        }
        if (process.env.TN_MODULE_REPORT) {
          // Which source files went into which module file, by rendered size (for finding weight).
          const report = chunks.map((c) => ({
            file: c.fileName,
            modules: Object.entries(c.modules).map(([id, m]) => ({ id: id.replace(process.cwd() + '/', ''), bytes: m.renderedLength }))
              .sort((a, b) => b.bytes - a.bytes),
          }));
          this.emitFile({ type: 'asset', fileName: 'module-report.json', source: JSON.stringify(report, null, 1) });
        }
        const imports: Record<string, string> = {};
        for (const c of chunks) imports[BARE_PREFIX + base(c.fileName)] = `./${c.fileName}`;
        for (const o of Object.values(bundle)) {
          if (o.type !== 'asset' || !o.fileName.endsWith('.html')) continue;
          let html = String(o.source);
          // the stylesheet goes inline
          for (const css of Object.values(bundle)) {
            if (css.type !== 'asset' || !css.fileName.endsWith('.css')) continue;
            const re = new RegExp(`<link[^>]*href="\\./${css.fileName.replace(/[.]/g, '\\.')}"[^>]*>`);
            if (re.test(html)) {
              html = html.replace(re, () => `<style id="tnStyle">${String(css.source).trim()}</style>`);
              delete bundle[css.fileName];
            }
          }
          const map = `<script type="importmap" id="${IMPORT_MAP_ID}">${JSON.stringify({ imports })}</script>`;
          html = html.replace(/<script type="module"/, (m) => `${map}\n${m}`);
          o.source = html;
        }
      },
    },
  };
}
