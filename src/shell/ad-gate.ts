/**
 * The advertising policy `AD_CONFIG` and its interstitial gate `maybeInterstitial`. No
 * provider is configured, so no advertisement is ever requested or shown; the gate still
 * enforces every rule (consent, allowed breaks, never during a live game, caps and gaps),
 * so a future provider can only ever show one where the policy allows.
 */
import { publish } from '../app/pub';
import { getG } from '../app/state';
import { COOKIE_KEY } from './consent';

export type AdBreak = 'gameEnd' | 'menu';

export const AD_CONFIG = Object.freeze({
  provider: null as string | null,
  requiresConsent: true,
  placements: 'below-content-only',
  neverDuringGame: true,
  slots: {
    sidebar: { id: 'adSlotSide', w: 176, h: 100 },
    lobbyLower: { id: 'adSlotLobby2', h: 90 },
    lobby: { id: 'adSlotLobby', h: 110 },
    mobileBelowContent: { id: 'adSlotMobile', h: 110 },
  },
  interstitial: { enabled: false, breaks: ['gameEnd', 'menu'] as readonly string[], minGapMs: 180000, maxPerSession: 3, learningMaxPerSession: 1 },
  rewarded: { enabled: false, extraHintOnly: true, coreLearningAlwaysFree: true },
});

export type AdConfig = typeof AD_CONFIG;
export interface AdState { shown: number; lastShownAt: number }
export const adState: AdState = { shown: 0, lastShownAt: 0 };

export interface GateInputs {
  config: AdConfig;
  state: AdState;
  consent: () => string | null;
  game: () => { started: boolean; over: boolean; learning: boolean } | null;
  now: number;
}

/** The gate's rules in order; every refusal and every failure answers false, and so does a pass. */
export function interstitialGate(breakPoint: string, inp: GateInputs): boolean {
  try {
    const { config, state } = inp;
    if (!config.interstitial.enabled || !config.provider) return false;
    if (config.requiresConsent) {
      let choice: string | null = null;
      try { choice = inp.consent(); } catch { choice = null; }
      if (choice !== 'yes') return false;
    }
    if (!config.interstitial.breaks.includes(breakPoint)) return false;
    const g = inp.game();
    if (g && g.started && !g.over) return false;
    const cap = g?.learning ? config.interstitial.learningMaxPerSession : config.interstitial.maxPerSession;
    if (state.shown >= cap) return false;
    if (state.lastShownAt && inp.now - state.lastShownAt < config.interstitial.minGapMs) return false;
    state.shown += 1;
    state.lastShownAt = inp.now;
    return false; // where a provider would show its advertisement
  } catch {
    return false;
  }
}

export function maybeInterstitial(breakPoint: string): boolean {
  return interstitialGate(breakPoint, {
    config: AD_CONFIG, state: adState, now: Date.now(),
    consent: () => globalThis.localStorage?.getItem(COOKIE_KEY) ?? null,
    game: () => getG(),
  });
}

/** The reserved space's placeholder markup (fixed texts only; never displayed). */
export function adSlotHTML(id: string, size: string): string {
  return `<div class="ad-slot" id="${id}" aria-hidden="true" hidden><span>📢 বিজ্ঞাপনের জায়গা</span><small>Ad space reserved${size}</small></div>`;
}

/** Publishes the gate and asks it at the game end and at the settings button. */
export function initAdGate(): void {
  publish('maybeInterstitial', maybeInterstitial);
  // The reserved space below all game content (narrow screens); never displayed.
  const footer = document.getElementById('appFooter');
  if (footer && !document.getElementById('adSlotMobile')) footer.insertAdjacentHTML('afterbegin', adSlotHTML('adSlotMobile', ' · responsive × 110'));
  const watchEnd = (el: Element) => new MutationObserver(() => {
    if (el.classList.contains('show')) maybeInterstitial('gameEnd');
  }).observe(el, { attributes: true, attributeFilter: ['class'] });
  // The game-over dialog may be built after start-up: watch for it until it is there.
  const end = document.getElementById('endModal');
  if (end) watchEnd(end);
  else {
    const arrival = new MutationObserver(() => {
      const el = document.getElementById('endModal');
      if (!el) return;
      arrival.disconnect();
      watchEnd(el);
    });
    arrival.observe(document.body, { childList: true, subtree: true });
  }
  document.addEventListener('click', (e) => {
    const btn = (e.target as Element | null)?.closest?.('#settingsBtn');
    if (btn) maybeInterstitial('menu');
  });
}
