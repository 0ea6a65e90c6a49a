/**
 * The game-start ritual (`matchRitual`): a searching card, then a face-off card with both
 * players, the greeting and a petal burst, then the cards slide away and the hand-over
 * callback starts the game. The ritual only shows and plays; it never builds the record, and
 * the game controls guard it with their own token and watchdog.
 */
import ritualCss from './ritual.css?inline';
import { moduleStyle } from '../../app/module-style';
import { BOT_INFO } from '../../core/strength';
import { applyLang, getLang } from '../../services/lang';
import { SFX } from '../../services/sfx';
import { getVoiceAudio, playVoice } from '../../services/voice';
import { applyAvatar, plainAvatar } from '../../profile/avatar';
import { countryName } from '../../profile/countries';
import { nameLineHTML } from '../../profile/levels';
import { getProfile } from '../../profile/profile';
import { tcCatOf } from '../../profile/ratings';
import { gameFlags } from '../../app/flags';
import { publish } from '../../app/pub';
import { botDisplayName, botEloFor } from '../personas';
import { getPendingHuman, selectedMode, setPendingHuman } from '../new-game';

// The overlay is built once, and each run reuses it: the start settings and the profile are read
// into both cards up front, so the later phases only switch visibility and classes. The pending
// phases share one timer list, which a restart, a cancel or the hand-over empties. Mounting has to
// come before the first run, because a run that finds no overlay hands over at once without
// showing anything.
moduleStyle('css-ritual', ritualCss);

/** Phase times counted from the start, in milliseconds, for the short and the full ritual. */
export const RITUAL_MS = {
  short: { faceOff: 650, burst: 300, slideOut: 1750, handOver: 2150 },
  full: { faceOff: 1700, burst: 480, slideOut: 3350, handOver: 3900 },
} as const;

/**
 * Phases scheduled from inside other phases land here too, so one `clearTimers` call stops the
 * whole chain. Handles that have already fired may linger, and clearing them does nothing.
 */
let matchTimers: Array<ReturnType<typeof setTimeout>> = [];

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function clearTimers(): void {
  for (const t of matchTimers) clearTimeout(t);
  matchTimers = [];
}

/** A phase that fails leaves the ritual where it stands: without a hand-over the watchdog starts the game. */
function later(ms: number, fn: () => void): void {
  // The catch is per phase: a face-off that throws does not cancel the slide-out and hand-over
  // already queued beside it.
  matchTimers.push(setTimeout(() => { try { fn(); } catch { /* see above */ } }, ms));
}

/**
 * The phase classes go as well as the visibility, so the next run starts from the plain state. The
 * searching card is left alone, since `matchRitual` shows it again itself.
 */
function hideAll(): void {
  const ov = byId('matchOverlay');
  if (ov) { ov.hidden = true; ov.classList.remove('vs-phase'); }
  const vs = byId('matchVs');
  if (vs) { vs.classList.remove('play', 'vs-out'); vs.hidden = true; }
}

/**
 * An existing overlay is returned untouched, which keeps the click listeners from being attached
 * twice. The markup holds fixed text only; names and ratings arrive later through `fillCards`.
 */
function mountOverlay(): HTMLElement {
  let ov = byId('matchOverlay');
  if (ov) return ov;
  ov = document.createElement('div');
  ov.id = 'matchOverlay';
  ov.className = 'match-overlay';
  ov.hidden = true;
  ov.innerHTML =
    '<div class="match-card" id="matchSearching" role="dialog" aria-modal="true" aria-labelledby="msHead">' +
    '<div class="ms-spinner" aria-hidden="true"></div>' +
    '<h3 id="msHead" data-i18n="searchingH"></h3>' +
    '<div class="ms-fixed">Searching for an opponent…</div>' +
    '<div class="ms-avs"><div class="match-av" id="msAvYou"></div><span class="ms-swords" aria-hidden="true">⚔️</span><div class="match-av" id="msAvOpp"></div></div>' +
    '<div class="match-tc" id="msTcLabel"></div>' +
    '<button type="button" class="match-cancel" id="matchCancel">✕ Cancel · বাতিল</button>' +
    '</div>' +
    '<div class="match-vs" id="matchVs" hidden role="dialog" aria-modal="true" aria-label="Match found">' +
    '<div class="vs-found">MATCH FOUND · ম্যাচ পাওয়া গেছে!</div>' +
    '<div class="vs-row">' +
    '<div class="vs-side vs-you"><div class="match-av big" id="vsAvYou"></div><div class="vs-name" id="vsNameYou"></div><div class="vs-sub" id="vsSubYou"></div><div class="vs-color" id="vsColorYou"></div></div>' +
    '<div class="vs-badge" aria-hidden="true">VS</div>' +
    '<div class="vs-side vs-opp"><div class="match-av big" id="vsAvOpp"></div><div class="vs-name" id="vsNameOpp"></div><div class="vs-sub" id="vsSubOpp"></div><div class="vs-color" id="vsColorOpp"></div></div>' +
    '</div>' +
    '<div class="vs-burst" id="vsBurst" aria-hidden="true"></div>' +
    '<div class="match-tc" id="vsTcLabel"></div>' +
    '<button type="button" class="match-cancel" id="matchCancelVs">✕ Cancel · বাতিল</button>' +
    '</div>';
  document.body.appendChild(ov);
  applyLang(ov);
  ov.querySelector('#matchCancel')!.addEventListener('click', onMatchCancelClick);
  // Forwarding the click keeps a single cancel path. A scripted click still reaches the first
  // button although its card is hidden by then.
  ov.querySelector('#matchCancelVs')!.addEventListener('click', () => (byId('matchCancel') as HTMLButtonElement | null)?.click());
  return ov;
}

interface Side { name: string; nameHTML?: string; avatar: string; sub: string; colour: string }

/**
 * A level not listed here reads as 'Hard', for example 3. Level 0 never gets that far, because its
 * card returns earlier.
 */
const LEVEL_WORD: Readonly<Record<number, string>> = { 1: 'Easy', 2: 'Medium', 4: 'Custom' };

function selectValue(id: string): string {
  return (byId(id) as HTMLSelectElement | null)?.value ?? '';
}

/** The opponent's card, first case that applies. */
function opponentSide(en: boolean, mode: ReturnType<typeof selectedMode>, level: number): Omit<Side, 'colour'> {
  switch (mode) {
    case 'ai': {
      // Tested before the level, so this fixed card wins whatever difficulty is selected.
      if (gameFlags.__quellonBotNext) {
        return { name: 'Quellon Bot', avatar: '🤖', sub: en ? '🤖 Bot · 1000 Elo · No rating change' : '🤖 Bot · 1000 Elo · রেটিং বদলাবে না' };
      }
      const persona = BOT_INFO[level] ?? BOT_INFO[1];
      const name = botDisplayName(persona);
      if (level === 0) {
        return {
          name, avatar: persona.avatar,
          sub: en
            ? "🎓 Learning mode · Master's guidance free · 3 hints/game · No rating — Hobu Master teaches you step by step!"
            : '🎓 শেখা মোড · মাস্টারের গাইড ফ্রি · Hint ৩টা/গেম · রেটিং নেই — হোবু মাস্টার হাতে ধরে শেখাবে!',
        };
      }
      return { name, avatar: persona.avatar, sub: `Stockfish · ~${botEloFor(level)} Elo · ${LEVEL_WORD[level] ?? 'Hard'}` };
    }
    case 'friend':
    case 'online':
      return { name: en ? 'Friend' : 'বন্ধু · Friend', avatar: '👥', sub: en ? 'Local 2-player · Same device' : 'Local 2-player · একই ডিভাইসে' };
  }
}

function fillCards(): { short: boolean } {
  const en = getLang() === 'en';
  const mode = selectedMode();
  // The select gives a string, so '0' is truthy and level 0 survives the `||`; only an empty or
  // missing value becomes 1.
  const level = Math.trunc(Number(selectValue('diffSel') || 1));
  const timeSel = byId('timeSel') as HTMLSelectElement | null;
  // A missing select or a value that is not a number ends as 0, so `tcCatOf` never receives NaN.
  const secs = Number(timeSel?.value ?? 0) || 0;
  const tcText = timeSel?.selectedOptions?.[0]?.textContent ?? '';
  const colourPick = selectValue('colorSel');

  const p = getProfile();
  const cat = tcCatOf(secs);
  const rating = p.ratings?.[cat]?.r ?? 800;
  const name = p.name || (en ? 'You' : 'You · তুমি');
  const country = p.cc ? countryName(p.cc) : '';
  const opp = opponentSide(en, mode, level);

  applyAvatar(byId('msAvYou'));
  applyAvatar(byId('vsAvYou'));
  plainAvatar(byId('msAvOpp'), opp.avatar);
  plainAvatar(byId('vsAvOpp'), opp.avatar);
  for (const id of ['msTcLabel', 'vsTcLabel']) { const el = byId(id); if (el) el.textContent = tcText; }
  // The player's name line is escaped by `nameLineHTML`; every other text goes in as text.
  const you = byId('vsNameYou');
  if (you) you.innerHTML = nameLineHTML(name, false);
  const subYou = byId('vsSubYou');
  if (subYou) subYou.textContent = `${country ? country + ' · ' : ''}Rating ${rating} · ${cat}`;
  const oppName = byId('vsNameOpp');
  if (oppName) oppName.textContent = opp.name;
  const subOpp = byId('vsSubOpp');
  if (subOpp) subOpp.textContent = opp.sub;

  // A side already settled for this game outranks the picker. With 'random' picked and 'b'
  // pending, the player's card says Black with the dice note and the opponent's says White. With
  // nothing pending, anything but 'b' shows as White.
  const human = mode === 'ai' ? (getPendingHuman() ?? (colourPick === 'b' ? 'b' : 'w')) : 'w';
  const WHITE = '♔ White · সাদা';
  const BLACK = '♚ Black · কালো';
  const yourLine = (human === 'w' ? WHITE : BLACK) + (mode === 'ai' && colourPick === 'random' ? ' · 🎲 Random-এ পেলে' : '');
  const cy = byId('vsColorYou');
  if (cy) cy.textContent = yourLine;
  const co = byId('vsColorOpp');
  if (co) co.textContent = human === 'w' ? BLACK : WHITE;

  return { short: mode !== 'ai' || level === 0 || gameFlags.__quellonBotNext };
}

/**
 * The phase's own catch would be too coarse: a throwing sound would also skip the greeting and the
 * burst queued after it.
 */
function guardedStep(fn: () => void): void {
  try { fn(); } catch { /* a sound or voice failure never stops the ritual */ }
}

/** Runs the ritual and calls `done` exactly once. */
export function matchRitual(done: () => void): void {
  let called = false;
  // The flag is set before the call, so a `done` that throws or re-enters is not run again. A run
  // that is cancelled or replaced loses its timer and never gets here.
  const once = () => { if (called) return; called = true; done(); };
  const ov = byId('matchOverlay');
  if (!ov) { once(); return; }
  // An earlier ritual still showing (a double press, lost timers) is dropped and started over.
  clearTimers();
  hideAll();
  let short = false;
  try {
    // The parentheses are required, or the brace would open a block. A missing card throws further
    // down and lands in the catch, which hands over immediately.
    ({ short } = fillCards());
    const searching = byId('matchSearching')!;
    const vs = byId('matchVs')!;
    searching.hidden = false;
    vs.hidden = true;
    ov.hidden = false;
  } catch {
    hideAll();
    once();
    return;
  }
  const t = short ? RITUAL_MS.short : RITUAL_MS.full;
  later(t.faceOff, () => {
    const vs = byId('matchVs')!;
    byId('matchSearching')!.hidden = true;
    vs.hidden = false;
    vs.classList.remove('vs-out');
    vs.classList.add('play');
    ov.classList.add('vs-phase');
    guardedStep(() => SFX.notify());
    if (selectValue('diffSel') !== '0') guardedStep(() => playVoice('game-start', 0));
    // Queued from within the face-off, so its delay adds to that phase: 650 + 300 = 950 ms in the
    // short ritual, 1700 + 480 = 2180 ms in the full one.
    later(t.burst, vsBurstFx);
  });
  later(t.slideOut, () => byId('matchVs')?.classList.add('vs-out'));
  later(t.handOver, () => {
    hideAll();
    // Forgets the handles without cancelling them. In the short ritual the petals are cleared at
    // 950 + 1400 = 2350 ms, after the hand-over at 2150, and that timer must still fire.
    matchTimers = [];
    once();
  });
}

const PETAL_COLOURS = ['#e8c15a', '#2fa36b', '#f3ecd9', '#d8443a', '#ffffff'];

/** The petal burst behind the VS badge; none under reduced motion. */
export function vsBurstFx(): void {
  const layer = byId('vsBurst');
  if (!layer) return;
  try { if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return; } catch { /* no query: animate */ }
  layer.textContent = '';
  const u = Math.random;
  for (let i = 0; i < 22; i++) {
    const petal = document.createElement('i');
    petal.className = 'vs-petal';
    petal.style.background = PETAL_COLOURS[i % PETAL_COLOURS.length];
    petal.style.width = `${4 + 5 * u()}px`;
    petal.style.height = `${7 + 8 * u()}px`;
    layer.appendChild(petal);
    // Petals are spaced evenly around the circle with up to 0.6 radians of jitter, then thrown 70
    // to 190 px, with the centre 30 px lower. For i = 0 and every random at 0.5, the angle is 0.3
    // and the distance 130, giving x = 124, y = 68 and no turn.
    const a = (2 * Math.PI * i) / 22 + 0.6 * u();
    const d = 70 + 120 * u();
    const x = Math.round(Math.cos(a) * d);
    const y = Math.round(Math.sin(a) * d + 30);
    const turn = Math.round(520 * u() - 260);
    try {
      petal.animate(
        [{ transform: 'translate(-50%, -50%)', opacity: 1 }, { transform: `translate(calc(-50% + ${x}px), calc(-50% + ${y}px)) rotate(${turn}deg)`, opacity: 0 }],
        { duration: 650 + 450 * u(), easing: 'cubic-bezier(.17,.67,.35,1)', fill: 'both' },
      );
    } catch { /* no animation support: the petals are cleared below */ }
  }
  // The longest flight is 650 + 450 = 1100 ms, so no petal is removed in mid-air.
  later(1400, () => { layer.textContent = ''; });
}

/** Cancel: the ritual stops and no game starts, not even by the watchdog. */
export function onMatchCancelClick(): void {
  try { gameFlags.__ritualCancel?.(); } catch { /* the token is the controls' own */ }
  clearTimers();
  try { getVoiceAudio()?.pause(); } catch { /* the greeting may not have started */ }
  // `fillCards` prefers the pending side, so one left behind would decide the colour shown in the
  // next ritual.
  setPendingHuman(null);
  hideAll();
}

export function wireRitual(): void {
  // Mounted before publishing, so a caller of the published function finds the overlay in place.
  mountOverlay();
  publish('matchRitual', matchRitual);
}
