// The one strength curve that turns a bot's strength into Stockfish's search limits and
// options, and the options and go line of a bot-move job built on it.
import type { EngineOption } from './sf-uci';
import { BOT_ELO_MAX, BOT_ELO_MIN, DEFAULT_BOT_ELO, levelStrength, SF_ANCHORS as ANCHORS } from './strength';

/** Search limits and skill for one bot strength. */
export interface BotEngineConfig {
  /** the strength after clamping to 100…3000 */
  elo: number;
  depth: number;
  /** milliseconds */
  movetime: number;
  /** Stockfish `Skill Level`, 0…20 */
  skill: number;
}

/** The lowest strength that Stockfish's `UCI_Elo` accepts. */
const SF_MIN_ELO = 1320;

/** Rounds to the nearest integer, halves up (also for negatives, unlike a sign-aware round). */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** The strength as a number: 325 when it is not a finite number or is 0. */
function strengthOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_BOT_ELO;
}

export function botEngineCfg(strength: unknown): BotEngineConfig {
  const elo = Math.min(BOT_ELO_MAX, Math.max(BOT_ELO_MIN, strengthOf(strength)));
  let i = 1;
  while (ANCHORS[i][0] < elo) i++;
  const [s0, d0, t0] = ANCHORS[i - 1];
  const [s1, d1, t1] = ANCHORS[i];
  const f = (elo - s0) / (s1 - s0);
  const skill = elo <= 500 ? 0 : elo < SF_MIN_ELO ? Math.min(10, roundHalfUp(((elo - 500) / 820) * 10)) : 20;
  return { elo, depth: roundHalfUp(d0 + f * (d1 - d0)), movetime: roundHalfUp(t0 + f * (t1 - t0)), skill };
}

/** The game's bot strength: its `botElo`, else the fixed strength of its level. */
export function botStrengthOf(game: { diff?: number; botElo?: number | null } | null | undefined): number {
  if (game && typeof game.botElo === 'number' && Number.isFinite(game.botElo)) return game.botElo;
  return levelStrength(game?.diff);
}

/**
 * Options and go line of a bot-move job. From 1320 on Stockfish limits itself by `UCI_Elo`
 * (sent last, as the game's strength itself, not the clamped one); below, the skill level
 * and the shallow depth weaken it.
 */
export function botJobParts(strength: number): { options: EngineOption[]; go: string; cfg: BotEngineConfig } {
  const cfg = botEngineCfg(strength);
  const options: EngineOption[] = strength >= SF_MIN_ELO
    ? [
      { name: 'UCI_LimitStrength', value: 'true' },
      { name: 'Skill Level', value: '20' },
      { name: 'UCI_Elo', value: String(Math.round(strength)) },
    ]
    : [
      { name: 'UCI_LimitStrength', value: 'false' },
      { name: 'Skill Level', value: String(cfg.skill) },
    ];
  return { options, go: `go depth ${cfg.depth} movetime ${cfg.movetime}`, cfg };
}
