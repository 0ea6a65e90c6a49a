/**
 * Writes the page's content security policy (src/app/csp.ts) into the built index.html, as
 * the first element of its head after the character set: computed from what the build
 * emitted, with the hashes of every inline script and style block in the file as written.
 * Any later change to what the build emits (more blocks, files loaded after the first
 * paint) is covered by the same step, since it reads the finished file.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/app/csp.ts';
import { builtInEndpoints } from '../src/app/endpoints.ts';

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('base64');

/** The text of every inline (no src) script block and every style block, as the browser reads it. */
export function inlineBlocks(html: string): { scripts: string[]; styles: string[] } {
  const body = (re: RegExp) => [...html.matchAll(re)].map((m) => m[2].replace(/\r\n?/g, '\n'));
  return {
    scripts: body(/<script\b((?:(?!\bsrc\s*=)[^>])*)>([\s\S]*?)<\/script\s*>/gi),
    styles: body(/<style\b([^>]*)>([\s\S]*?)<\/style\s*>/gi),
  };
}

/** The page with its policy in place (an older policy element replaced). */
export function withPolicy(html: string, env: Readonly<Record<string, unknown>> = {}): string {
  const cleaned = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  const { scripts, styles } = inlineBlocks(cleaned);
  const policy = contentSecurityPolicy({ scriptHashes: scripts.map(sha256), styleHashes: styles.map(sha256), endpoints: builtInEndpoints(env) });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(cleaned)) return cleaned.replace(charset, (m) => `${m}\n  ${meta}`);
  return cleaned.replace(/<head[^>]*>/i, (m) => `${m}\n  ${meta}`);
}

export function cspPlugin(): Plugin {
  let outDir = resolve('dist');
  let env: Record<string, unknown> = {};
  return {
    name: 'toranel-csp',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      env = { ...config.env };
    },
    closeBundle() {
      const file = join(outDir, 'index.html');
      if (!existsSync(file)) return;
      writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), env));
    },
  };
}
