/**
 * The game clock: counts down the side to move in timed games, warns each side once under ten
 * seconds and ends the game when a flag falls (a draw when the winner has nothing left to mate
 * with). It never runs in learning or unlimited games, before the first move, while the online
 * client is connecting or queued, and never decides an online game: the server does.
 *
 * Time between ticks is measured on a monotonic clock, so a throttled background tab or a
 * change of the device's clock charges exactly the time that really passed.
 */
import { canMateWith, opp } from '../core';
import { I18N } from '../services/lang';
import { SFX } from '../services/sfx';
import { playVoice } from '../services/voice';
import { endGame } from '../app/chains';
import { outcomeKind } from './funnel';
import { colourKey } from './say';
import { pub } from '../app/pub';
import { getG } from '../app/state';
import { modeTraits } from '../app/mode';

export const TICK_MS = 100;
const WARN_MS = 10_000;

type TimeSource = () => number;
const monotonic: TimeSource = () => performance.now();
let now: TimeSource = monotonic;

/** Replaces the time source (tests drive a throttled tab with it); null restores the real one. */
export function setClockTimeSource(src: TimeSource | null): void { now = src ?? monotonic; }

/** The clock text: minutes, colon, two-digit seconds, rounded up; negative counts as 0. */
export function fmt(ms: number): string {
  const s = Math.ceil(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function repaintClocks(): void {
  try { pub.renderClocks?.(); } catch { /* the display never stops the clock */ }
}

function onlineWaiting(): boolean {
  try {
    const st = pub.OnlineClient?.getState();
    return st === 'connecting' || st === 'queued';
  } catch {
    return false;
  }
}

/** Whether the current record's clock is running now. */
export function clockRunning(): boolean {
  const g = getG();
  if (!g || g.over || g.learning || !g.tc) return false;
  if (onlineWaiting()) return false;
  return g.history.length > 0 || g.onlineClockStarted === true;
}

/** Stops the current record's tick, if it has one. */
export function stopClock(): void {
  const g = getG();
  if (g && g.timerId != null) {
    clearInterval(g.timerId);
    g.timerId = null;
  }
}

/** Stops any running tick of the current record and arms a new one when the game has a clock. */
export function startClock(): void {
  stopClock();
  const g = getG();
  if (!g) return;
  if (g.learning) {
    // A learning game has no clock, whatever the record says (a restored one included).
    g.tc = 0;
    g.time = { w: 0, b: 0 };
    repaintClocks();
    return;
  }
  if (!g.tc) return;
  let last = now();
  const handle: ReturnType<typeof setInterval> = setInterval(() => { last = tick(handle, last); }, TICK_MS);
  g.timerId = handle;
}

/** One tick; answers the time it measured up to. */
function tick(handle: ReturnType<typeof setInterval>, last: number): number {
  const g = getG();
  // A tick never touches a record other than the one it was armed for.
  if (!g || g.timerId !== handle) {
    clearInterval(handle);
    return last;
  }
  if (g.over || g.learning) {
    stopClock();
    return last;
  }
  const t = now();
  const elapsed = Math.max(0, t - last);
  if (!clockRunning()) return t; // time that passes while the clock stands is charged to nobody

  const side = g.state.turn;
  g.time[side] -= elapsed;
  const left = g.time[side];

  if (left > 0 && left <= WARN_MS && !g.warned[side]) {
    g.warned[side] = true;
    SFX.tenSeconds();
    if (modeTraits(g.mode).voice === 'both sides' || side === g.human) playVoice('ten-seconds', 200);
  }

  if (left <= 0) {
    g.time[side] = 0;
    repaintClocks();
    if (modeTraits(g.mode).clock === 'server') return t; // frozen at 0:00 until the server's verdict
    stopClock();
    const winner = opp(side);
    if (!canMateWith(g.state.board, winner)) {
      // "Time out —" and " — but …" share one dash.
      const bare = (l: 'bn' | 'en') => (I18N[l].timeout ?? '').replace(/\s*—\s*$/, '');
      endGame.call(['🤝 ', { en: bare('en'), bn: bare('bn') }, { key: 'timeoutDraw' }], 'draw', null, 'draw');
    } else {
      endGame.call([{ key: 'timeout' }, ' ', colourKey(winner), ' ', { key: 'wins' }], outcomeKind(winner), winner, 'timeout');
    }
    return t;
  }
  repaintClocks();
  return t;
}
