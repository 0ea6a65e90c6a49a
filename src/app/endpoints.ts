/**
 * The built-in addresses of the three outside services and the analytics identifiers: the
 * page's own settings, read by the modules that call the services and by the build, which
 * names the same addresses in the page's content security policy.
 */

/** The local profile server (`npm run profile-server`), when the build names no other. */
export const PROFILE_SERVER_FALLBACK = 'http://127.0.0.1:8787';

/** The profile server of a build: `VITE_PROFILE_SERVER` (an HTTPS address), else the local one. */
export function profileServerOf(env: Readonly<Record<string, unknown>> | undefined): string {
  const v = env?.VITE_PROFILE_SERVER;
  return typeof v === 'string' && v ? v : PROFILE_SERVER_FALLBACK;
}

export const PROFILE_SERVER_DEFAULT: string = profileServerOf(import.meta.env as Record<string, unknown> | undefined);
export const PLAY_SERVER_URL = 'wss://play.toranel.app/ws';
/** The counter service's address (empty: none configured in this build). */
export const COUNTER_SERVICE = '';
/** The analytics identifiers: both empty, so the tags stay off. */
export const TN_CF_TOKEN = '';
export const TN_GA_ID = '';
export const CF_BEACON_SRC = 'https://static.cloudflareinsights.com/beacon.min.js';
export const GTAG_SRC = 'https://www.googletagmanager.com/gtag/js';

export interface Endpoints { profile: string; play: string; counter: string; cfToken: string; gaId: string }

/** What a build talks to, for its content security policy. */
export function builtInEndpoints(env?: Readonly<Record<string, unknown>>): Endpoints {
  return { profile: profileServerOf(env), play: PLAY_SERVER_URL, counter: COUNTER_SERVICE, cfToken: TN_CF_TOKEN, gaId: TN_GA_ID };
}
