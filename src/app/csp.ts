/**
 * The page's content security policy, in one place. The build writes it into the page's
 * head (tools/csp-plugin.ts) with the hashes of the inline script and style blocks it emits;
 * the offline copy keeps the same policy with the hashes of the blocks the copy holds.
 *
 * - scripts: the page's own blocks by hash and its own files; WebAssembly may be compiled
 *   (the engine), nothing else is evaluated from text;
 * - style blocks by hash and the page's own files; style attributes are allowed (the page
 *   sets colours and positions through them);
 * - pictures, fonts and sounds from the page, data: and blob: (the offline copy carries them so);
 * - workers from the page or a blob (the engine's embedded copy);
 * - connections to the page, the configured profile, play and counter servers, and loopback
 *   servers (the page takes local servers from `?profileServer=`, `?playServer=`, `?counter=`);
 * - no plugins, no foreign base address, forms only to the page.
 */
import type { Endpoints } from './endpoints';

export const CSP_META_SELECTOR = 'meta[http-equiv="Content-Security-Policy"]';

// (A policy cannot name an IPv6 address; the page's own loopback names are these.)
const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*', 'ws://127.0.0.1:*', 'ws://localhost:*'];
const HASHED = ['script-src', 'style-src', 'style-src-elem'];

/** The origin of a service address (http, https, ws, wss), or null. */
function originOf(address: string): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
}

const hashSources = (hashes: readonly string[]): string[] => [...new Set(hashes)].map((h) => `'sha256-${h}'`);

export interface PolicyInputs {
  /** Base64 SHA-256 of each inline script block */
  scriptHashes: readonly string[];
  /** Base64 SHA-256 of each inline style block */
  styleHashes: readonly string[];
  endpoints: Endpoints;
}

export function contentSecurityPolicy({ scriptHashes, styleHashes, endpoints }: PolicyInputs): string {
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...hashSources(scriptHashes)];
  const styles = ["'self'", ...hashSources(styleHashes)];
  const servers = [endpoints.profile, endpoints.play, endpoints.counter].map(originOf).filter((o): o is string => !!o);
  const connect = ["'self'", 'data:', 'blob:', ...new Set(servers), ...LOOPBACK];
  if (endpoints.cfToken) { scripts.push('https://static.cloudflareinsights.com'); connect.push('https://cloudflareinsights.com'); }
  if (endpoints.gaId) {
    scripts.push('https://www.googletagmanager.com');
    connect.push('https://www.googletagmanager.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com');
  }
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    ['style-src', styles],
    ['style-src-elem', styles],
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['child-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The same policy with other hashes for the inline blocks (the offline copy's). */
export function withHashes(policy: string, scriptHashes: readonly string[], styleHashes: readonly string[]): string {
  return policy.split(';').map((d) => d.trim()).filter(Boolean).map((d) => {
    const [name, ...sources] = d.split(/\s+/);
    if (!HASHED.includes(name)) return d;
    const kept = sources.filter((s) => !/^'sha(256|384|512)-/.test(s));
    return [name, ...kept, ...hashSources(name === 'script-src' ? scriptHashes : styleHashes)].join(' ');
  }).join('; ');
}
