/**
 * The round emoji buttons on the player bars and the tray of faces they open. A face picked
 * in the tray shows on the sender's own bar only; in a bot game the bot may answer it. No
 * face is ever handed to the online client: an online opponent never sees one.
 */
import { modeTraits } from '../app/mode';
import { getLang } from '../services/lang';
import { opp } from '../core';
import { rxFace } from './reactions-faces';
import { rxHide, rxShow, rxStill, type Side } from './reactions-bubbles';
import { botColour, rxGame, rxSideOf, stillFor } from './reactions-gates';
import { rxRandom } from './reactions-random';
import { after } from './reactions-timers';
import { RX_PICK, repliesTo, rxCap, traySub, trayTitle } from './reactions-texts';

const SENT_STAY_MS = 2600;
/** The bot answers at most once per this many milliseconds. */
export const REPLY_SPACING_MS = 2600;
const REPLY_CHANCE = 0.72;

let traySide: Side = 'bottom';
let lastReplyAt = 0;

const byId = (id: string): HTMLElement | null =>
  (typeof document === 'undefined' ? null : document.getElementById(id));

/** Gives both round buttons their faces once, marks still mode, and shows the eligible ones. */
export function rxSyncBars(): void {
  const top = byId('rxBtnTop'), bot = byId('rxBtnBot');
  if (!top || !bot) return;
  if (!top.querySelector('.rx-svg')) {
    top.innerHTML = rxFace('laugh');
    bot.innerHTML = rxFace('wink');
  }
  const still = rxStill();
  top.classList.toggle('rx-still', still);
  bot.classList.toggle('rx-still', still);
  const g = rxGame();
  let show: Record<Side, boolean> = { top: false, bottom: false };
  if (!g) {
    rxCloseTray();
  } else {
    switch (modeTraits(g.mode).reactions) {
      case 'both players': show = { top: true, bottom: true }; break;
      case 'bot': case 'distant opponent': {
        const own = rxSideOf(g, g.human);
        show = { top: own === 'top', bottom: own === 'bottom' };
        break;
      }
    }
  }
  // Every board redraw repaints the bars: a value already shown is not written again.
  if (top.hidden !== !show.top) top.hidden = !show.top;
  if (bot.hidden !== !show.bottom) bot.hidden = !show.bottom;
}

function subLine(): string {
  const g = rxGame();
  if (!g) return '';
  switch (modeTraits(g.mode).reactions) {
    case 'both players': return traySub.friend(traySide === 'bottom' ? g.orientation : opp(g.orientation));
    case 'bot': return g.learning ? traySub.learning() : traySub.bot();
    case 'distant opponent': return traySub.online();
  }
}

export function rxTrayOpen(): boolean { return !!byId('rxTray')?.classList.contains('show'); }

/** Fills the tray for a side and shows it. */
export function rxOpenTray(side: Side): void {
  if (!rxGame()) return;
  traySide = side;
  const tray = byId('rxTray');
  const title = byId('rxTrayTitle'), sub = byId('rxTraySub'), grid = byId('rxTrayGrid');
  if (title) title.textContent = trayTitle();
  if (sub) sub.textContent = subLine();
  if (grid) {
    grid.textContent = '';
    const still = rxStill();
    const en = getLang() === 'en';
    for (const pick of RX_PICK) {
      const btn = document.createElement('button');
      btn.type = 'button';
      btn.className = 'rx-pick';
      btn.dataset.expr = pick.expr;
      const label = en ? pick.en : pick.bn;
      btn.setAttribute('aria-label', label);
      const face = document.createElement('span');
      face.className = `rx-pick-face${still ? ' rx-still' : ''}`;
      face.innerHTML = rxFace(pick.expr);
      const text = document.createElement('span');
      text.className = 'rx-pick-label';
      text.textContent = label;
      btn.append(face, text);
      btn.addEventListener('click', (e) => { e.stopPropagation(); rxSend(pick.expr); });
      grid.appendChild(btn);
    }
  }
  tray?.classList.add('show');
  tray?.setAttribute('aria-hidden', 'false');
}

export function rxCloseTray(): void {
  const tray = byId('rxTray');
  if (!tray) return;
  // Every redraw outside a game closes the tray: a closed tray is left alone.
  tray.classList.toggle('show', false);
  if (tray.getAttribute('aria-hidden') !== 'true') tray.setAttribute('aria-hidden', 'true');
}

/** Shows a picked face on the tray's side; in a bot game the bot may answer after a moment. */
export function rxSend(expr: string): void {
  rxCloseTray();
  const g = rxGame();
  if (!g) return;
  rxShow(traySide, expr, '', { force: true, dur: SENT_STAY_MS });
  if (modeTraits(g.mode).reactions !== 'bot' || g.learning || g.over) return;
  const now = Date.now();
  if (now - lastReplyAt < REPLY_SPACING_MS) return;
  if (rxRandom() > REPLY_CHANCE) return;
  lastReplyAt = now;
  const answers = repliesTo(expr);
  const answer = answers[Math.min(answers.length - 1, Math.floor(rxRandom() * answers.length))];
  const gameId = g.gameId;
  after(950 + rxRandom() * 450, () => {
    const cur = stillFor(gameId, true);
    if (!cur) return;
    rxShow(rxSideOf(cur, botColour(cur)), answer.expr, rxCap(answer.cap), { force: true });
  });
}

/** Both bubbles off at once (game start). */
export function clearBubbles(): void { rxHide('top', true); rxHide('bottom', true); }
