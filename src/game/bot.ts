/**
 * The bot's turn in a game against a bot persona: ask an engine for a move at the persona's
 * strength, let a weak persona now and then play like a human beginner, and play the move
 * through the move funnel once a human-looking thinking time has passed.
 *
 * Stockfish is asked first when its driver is ready; the built-in engine answers when it is not,
 * when the request fails, or when no answer came within 12 seconds, so a game never waits on the
 * bot for long. Every step that runs later re-checks that the same game is still on the board.
 */
import { applyMove, evaluate, inCheck, legalMoves, type Move, type Position } from '../core';
import { engineMove, levelStrength } from '../core/engine';
import { getSfCurrentKind, getSfState, sfBotMove, sfStopCurrent } from '../core/stockfish';
import { getProfile } from '../profile/profile';
import { doMove, maybeAI, renderStatus } from '../app/chains';
import { BOT_ELO_MAX, BOT_ELO_MIN } from '../core/strength';
import { guarded } from '../app/pub';
import { getG, sameGameOn, type GameState } from '../app/state';
import { modeTraits } from '../app/mode';

/** How long the bot waits on Stockfish before the built-in engine answers instead. */
const SF_WATCHDOG_MS = 12_000;
/** Delay before a built-in search, so the player's own move is painted first. */
const SEARCH_DELAY_MS = 30;

/** What the bot turn needs of the Stockfish driver. */
export interface BotEngineDriver {
  state(): string;
  /** The bot's legal move for the position at the game's level and strength, or null. */
  botMove(position: Position, game: { diff: number; botElo: number }): Promise<Move | null>;
  stopCurrent(): void;
  /** Kind of the job the engine is running now (`bot`, `analysis`, `review`), or null. */
  currentKind(): string | null;
}

/** The Stockfish driver of the page. */
const SF_DRIVER: BotEngineDriver = {
  state: getSfState,
  botMove: sfBotMove,
  stopCurrent: sfStopCurrent,
  currentKind: getSfCurrentKind,
};
let driver: BotEngineDriver | null = SF_DRIVER;

/** Replaces the Stockfish driver the bot asks (null: the built-in engine only). For tests and wiring. */
export function setBotEngineDriver(d: BotEngineDriver | null): void { driver = d; }

/** Random source of the bot's human touches; tests install a seeded one. */
let rand: () => number = Math.random;
export function setBotRandom(r: () => number): void { rand = r; }

/**
 * The strength the bot plays at: the record's own, else its level's fixed strength (325 when
 * the level has none), always within the persona range, so no engine is sent a value outside it.
 */
export function botStrength(g: Pick<GameState, 'botElo' | 'diff'>): number {
  const raw = typeof g.botElo === 'number' && Number.isFinite(g.botElo) && g.botElo > 0 ? g.botElo : levelStrength(g.diff);
  return Math.min(BOT_ELO_MAX, Math.max(BOT_ELO_MIN, raw));
}

const sameMove = (a: Move, b: Move) =>
  a.fr === b.fr && a.fc === b.fc && a.tr === b.tr && a.tc === b.tc && (a.promo ?? null) === (b.promo ?? null);

/** What `softenBiloMove` reads besides the position; defaults come from the game and profile. */
interface SoftenEnv { rand: () => number; learning: boolean; streak: number }

function softenEnv(): SoftenEnv {
  let streak = 0;
  try { streak = Number(getProfile()?.streak) || 0; } catch { /* no profile: no streak */ }
  return { rand, learning: !!getG()?.learning, streak };
}

/** The chance that a weak bot swaps its engine move for a beginner's one. */
export function softenChance(strength: number, ownEval: number, env: Pick<SoftenEnv, 'learning' | 'streak'>): number {
  let p = strength <= 150 ? 0.42 : strength <= 350 ? 0.32 : strength <= 550 ? 0.22 : strength <= 850 ? 0.12 : 0.06;
  if (env.learning) p = Math.max(p, 0.24);
  // Clearly ahead: relax; clearly behind: try harder.
  if (ownEval > 260) p += 0.12;
  else if (ownEval < -260) p = Math.max(0.05, p - 0.07);
  // Comfort a player on a losing run; challenge one on a winning run.
  if (env.streak <= -2) p += 0.06;
  else if (env.streak >= 3) p = Math.max(0.05, p - 0.05);
  return p;
}

/**
 * Below strength 1200 the engine's move may give way to a plausible weaker one: a move that
 * loses between 40 centipawns and the allowed loss of static evaluation against the best.
 * When it softens, the move played is never the engine's; any failure keeps the engine's move.
 */
export function softenBiloMove(position: Position, move: Move | null, strength: number | null | undefined, env: SoftenEnv = softenEnv()): Move | null {
  if (!move) return move;
  try {
    const elo = typeof strength === 'number' && Number.isFinite(strength) ? strength : 325;
    if (elo >= 1200) return move;
    const legal = legalMoves(position, position.turn);
    if (legal.length <= 1) return move;
    const scored = legal
      .map((m, i) => ({ m, s: -evaluate(applyMove(position, m).state), i }))
      .sort((a, b) => b.s - a.s || a.i - b.i);
    if (env.rand() >= softenChance(elo, evaluate(position), env)) return move;
    const alts = scored.filter((x) => !sameMove(x.m, move)).slice(0, elo <= 350 ? 6 : 4);
    if (alts.length === 0) return move;
    const allowed = elo <= 350 ? 520 : elo <= 550 ? 360 : 260;
    const best = scored[0].s;
    let pool = alts.filter((x) => best - x.s >= 40 && best - x.s <= allowed);
    if (pool.length === 0) pool = alts.slice(0, 2);
    return pool[Math.min(pool.length - 1, Math.floor(env.rand() * pool.length))].m;
  } catch {
    return move;
  }
}

/**
 * The bot's whole thinking time for a move in a position, engine time included: quick on a
 * recapture or in check, long in a rich quiet position, and short when its clock runs low.
 */
export function botThinkMs(position: Position, move: Move | null, g: GameState | null = getG(), r: () => number = rand): number {
  const legal = legalMoves(position, position.turn);
  const isCapture = !!move && (move.capture || !!move.ep || !!position.board[move.tr]?.[move.tc]);
  const last = g?.history.length ? g.history[g.history.length - 1].move : null;
  const isRecapture = isCapture && !!last && last.tr === move!.tr && last.tc === move!.tc;
  const anyCapture = legal.some((m) => m.capture);
  let t: number;
  if (inCheck(position, position.turn)) t = 900 + 450 * r();
  else if (isRecapture) t = 800 + 350 * r();
  else if (isCapture) t = 850 + 450 * r();
  else if (!anyCapture && legal.length >= 32) t = 1750 + 750 * r();
  else if (legal.length <= 8) t = 850 + 400 * r();
  else t = 1150 + 700 * r();
  // Bilo (and the teacher, who plays as level 1) dawdles; Shelu is brisk.
  if (g?.diff === 1) t *= 1.25;
  else if (g?.diff === 3) t *= 0.85;
  t = Math.min(2500, Math.max(800, t));
  if (g && g.tc > 0) {
    const left = g.time[position.turn];
    if (left < 12_000) t = Math.min(t, 800);
    else if (left < 30_000) t = Math.min(t, 1300);
  }
  return t;
}

const sleep = (ms: number) => new Promise<void>((res) => setTimeout(res, ms));

/**
 * Stockfish's move, raced against the watchdog: at the 12-second mark a running bot job is
 * stopped and the race yields nothing. The watchdog is withdrawn as soon as its own answer
 * arrives, so it can never stop a later turn's search.
 */
async function askStockfish(d: BotEngineDriver, position: Position, game: { diff: number; botElo: number }): Promise<Move | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watchdog = new Promise<null>((res) => {
    timer = setTimeout(() => {
      try { if (d.currentKind() === 'bot') d.stopCurrent(); } catch { /* the race still ends */ }
      res(null);
    }, SF_WATCHDOG_MS);
  });
  const answer = (async () => {
    try { return await d.botMove(position, game); } catch { return null; }
  })();
  try {
    return await Promise.race([answer, watchdog]);
  } finally {
    clearTimeout(timer);
  }
}

/** A move that is legal in the position, or null: an engine's answer is never trusted blindly. */
function legalOrNull(position: Position, move: Move | null): Move | null {
  if (!move) return null;
  return legalMoves(position, position.turn).find((m) => sameMove(m, move)) ?? null;
}

/** The turn still belongs on the board: same game, not over, and the position it was asked for. */
function turnStands(g: GameState, position: Position): boolean {
  return sameGameOn(g.gameId) && getG()!.state === position;
}

/** The bot turn under way, if any: its record and the position it answers. */
let inFlight: { g: GameState; position: Position } | null = null;

function release(g: GameState, position: Position): void {
  if (inFlight?.g === g && inFlight.position === position) inFlight = null;
}

/**
 * Drops a turn that no longer belongs on the board. Its thinking flag is cleared, so undo and
 * the controls are never refused on its account.
 */
function dropTurn(g: GameState, position: Position): void {
  release(g, position);
  g.aiThinking = false;
  if (getG() === g) renderStatus.call();
}

async function runTurn(g: GameState, position: Position, startedAt: number): Promise<void> {
  let move: Move | null = null;
  const strength = botStrength(g);
  const d = driver;
  if (d) {
    let ready = false;
    try { ready = d.state() === 'ready'; } catch { /* treated as not ready */ }
    if (ready) move = legalOrNull(position, await askStockfish(d, position, { diff: g.diff, botElo: strength }));
  }
  if (!move) {
    if (!turnStands(g, position)) return dropTurn(g, position);
    await sleep(SEARCH_DELAY_MS);
    if (!turnStands(g, position)) return dropTurn(g, position);
    move = legalOrNull(position, builtInMove(position, g.diff, strength));
  }
  if (move && strength < 1200) move = softenBiloMove(position, move, strength);
  const wait = Math.max(0, botThinkMs(position, move, g) - (Date.now() - startedAt));
  await sleep(wait);
  if (!turnStands(g, position)) return dropTurn(g, position);
  release(g, position);
  g.aiThinking = false;
  if (move) doMove.call(move);
  renderStatus.call();
}

/** The built-in engine's move; should it ever fail, the first legal move keeps the game going. */
function builtInMove(position: Position, level: number, strength: number): Move | null {
  try {
    return engineMove(position, level, strength);
  } catch {
    return legalMoves(position, position.turn)[0] ?? null;
  }
}

/**
 * Starts the bot's turn when it is the bot's move in a game against a bot; false otherwise.
 * The engine work and the thinking time run in the background; the move lands later through
 * the funnel, whose own follow-up fires a queued premove of the player.
 */
export function maybeAIBase(): boolean {
  const g = getG();
  if (!g || g.over || modeTraits(g.mode).opponent !== 'bot' || g.state.turn === g.human) return false;
  // Puzzles and the opening trainer answer with their own scripted replies: a bot move on top
  // would play twice for the same side.
  if ((g.puzzle && !g.puzzle.done) || (g.train?.type === 'opening' && !g.train.done)) return false;
  const position = g.state;
  // A turn for this very position is already under way: a second one would play twice.
  if (inFlight?.g === g && inFlight.position === position) return true;
  inFlight = { g, position };
  g.aiThinking = true;
  renderStatus.call();
  guarded('rxBotThinking');
  const startedAt = Date.now();
  void runTurn(g, position, startedAt).catch(() => dropTurn(g, position));
  return true;
}

maybeAI.setBase(maybeAIBase);
