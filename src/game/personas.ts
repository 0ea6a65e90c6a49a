/**
 * The persona controls: the custom bot's strength that a slider sets, and the labels and
 * sliders that show the personas' strengths (the table itself is `core/strength`).
 */
import { getG } from '../app/state';
import {
  BOT_ELO_DEFAULT, BOT_ELO_MAX, BOT_ELO_MIN, BOT_FIXED_ELO, BOT_INFO, personaAt, personaOf, type BotPersona,
} from '../core/strength';
import { getLang } from '../services/lang';

/** Level 4's current strength; in memory only, back to the default at every load. */
let BOT_ELO = BOT_ELO_DEFAULT[4];

/** A number (0 when it is none), rounded to the nearest 25 (halves up), within 100 … 3000. */
export function clampBotElo(value: unknown): number {
  let n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) n = 0;
  const stepped = Math.floor(n / 25 + 0.5) * 25;
  return Math.min(BOT_ELO_MAX, Math.max(BOT_ELO_MIN, stepped));
}

export function botEloFor(level: number): number {
  if (Object.hasOwn(BOT_FIXED_ELO, level)) return BOT_FIXED_ELO[level];
  if (level === 4) return BOT_ELO;
  return personaAt(level)?.elo ?? BOT_ELO_MIN;
}

/** Only the custom level can be set; every other level is ignored. */
export function setBotElo(level: number, value: unknown): void {
  if (level !== 4) return;
  BOT_ELO = clampBotElo(value);
  syncBotEloUI();
}

/** A copy of the current game's persona, carrying the record's strength. */
export function botInfoForGame(): BotPersona { return personaOf(getG()); }

export function botDisplayName(persona: BotPersona | null | undefined): string {
  if (!persona) return '';
  return getLang() === 'en' && persona.nameEn ? persona.nameEn : persona.name;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  typeof document === 'undefined' ? null : (document.getElementById(id) as T | null);

/** The level of the lobby's selected bot card; 1 when none is selected or it is out of range. */
export function lobbyBotDiff(): number {
  if (typeof document === 'undefined') return 1;
  const card = document.querySelector<HTMLElement>('.lb-bot.on');
  const n = Number(card?.dataset.lbot);
  return Number.isInteger(n) && n >= 1 && n <= 4 ? n : 1;
}

/** Fills the slider's track in gold up to its thumb. */
export function paintEloRange(slider: HTMLInputElement): void {
  const v = Number(slider.value);
  const pct = (((Number.isFinite(v) ? v : BOT_ELO_MIN) - BOT_ELO_MIN) / (BOT_ELO_MAX - BOT_ELO_MIN)) * 100;
  const p = `${pct.toFixed(1)}%`;
  slider.style.setProperty('--elo-track',
    `linear-gradient(90deg, var(--gold, #f2b632) 0%, var(--gold, #f2b632) ${p}, var(--track, rgba(255,255,255,.18)) ${p}, var(--track, rgba(255,255,255,.18)) 100%)`);
}

const LEVEL_LABELS: Record<'en' | 'bn', Record<number, string>> = {
  en: { 1: '🟢 Easy · Bilo', 2: '🟡 Medium · Korom', 3: '🔴 Hard · Shelu', 4: '🎚️ Custom · Rinjo' },
  bn: { 1: '🟢 সহজ · বিলো', 2: '🟡 মাঝারি · কোরোম', 3: '🔴 কঠিন · শেলু', 4: '🎚️ Custom · রিঞ্জো' },
};

/** Shows or hides a control whether the markup hides it by attribute or by style. */
const show = (node: HTMLElement | null, on: boolean) => {
  if (!node) return;
  node.hidden = !on;
  node.style.display = on ? '' : 'none';
};

function fillSlider(prefix: 'lb' | 'bot', resetMark: string, level: number): void {
  show(byId(`${prefix}EloBox`), level === 4);
  const elo = botEloFor(4);
  const name = botDisplayName(BOT_INFO[4]);
  const range = byId<HTMLInputElement>(`${prefix}EloRange`);
  if (range) {
    range.value = String(elo);
    paintEloRange(range);
    range.setAttribute('aria-label', `${name} custom Elo`);
  }
  const setText = (id: string, text: string) => { const n = byId(id); if (n) n.textContent = text; };
  setText(`${prefix}EloName`, name);
  setText(`${prefix}EloVal`, `~${elo} Elo`);
  setText(`${prefix}EloDefault`, `~${BOT_ELO_DEFAULT[4]}`);
  document.querySelectorAll<HTMLElement>(`[data-elo-reset="${resetMark}"]`)
    .forEach((b) => show(b, elo !== BOT_ELO_DEFAULT[4]));
}

/** Repaints every strength label, both sliders and the difficulty options. Never throws. */
export function syncBotEloUI(): void {
  if (typeof document === 'undefined') return;
  const steps: Array<() => void> = [
    () => {
      document.querySelectorAll<HTMLElement>('[data-bot-elo-num]').forEach((n) => {
        const level = Number(n.dataset.botEloNum);
        if (level >= 1 && level <= 4) n.textContent = `~${botEloFor(level)} Elo`;
      });
    },
    () => fillSlider('lb', 'lobby', lobbyBotDiff()),
    () => {
      const sel = byId<HTMLSelectElement>('diffSel');
      fillSlider('bot', 'panel', sel ? Number(sel.value) : 1);
    },
    () => {
      const sel = byId<HTMLSelectElement>('diffSel');
      if (!sel) return;
      const labels = LEVEL_LABELS[getLang() === 'en' ? 'en' : 'bn'];
      for (const opt of Array.from(sel.options)) {
        const level = Number(opt.value);
        if (labels[level]) opt.textContent = `${labels[level]} (~${botEloFor(level)})`;
      }
    },
  ];
  for (const step of steps) { try { step(); } catch { /* a missing control never stops the others */ } }
}

/** The level a slider or reset mark names: "panel", "lobby" or a level number. */
function levelOfMark(mark: string | undefined): number {
  if (mark === 'panel') return Number(byId<HTMLSelectElement>('diffSel')?.value ?? 1);
  if (mark === 'lobby') return lobbyBotDiff();
  return Number(mark);
}

/** Wires the strength sliders, their reset buttons and the difficulty select; runs once. */
export function wireBotElo(): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll<HTMLInputElement>('[data-bot-elo-range]').forEach((slider) => {
    slider.min = String(BOT_ELO_MIN);
    slider.max = String(BOT_ELO_MAX);
    slider.step = '25';
    slider.addEventListener('input', () => setBotElo(levelOfMark(slider.dataset.botEloRange), slider.value));
  });
  document.querySelectorAll<HTMLElement>('[data-elo-reset]').forEach((btn) => {
    btn.addEventListener('click', () => {
      const level = levelOfMark(btn.dataset.eloReset);
      if (Object.hasOwn(BOT_ELO_DEFAULT, level)) setBotElo(level, BOT_ELO_DEFAULT[level]);
    });
  });
  byId('diffSel')?.addEventListener('change', () => syncBotEloUI());
  syncBotEloUI();
}
