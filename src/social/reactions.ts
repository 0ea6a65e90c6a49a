/**
 * Start-up of the reactions: the round buttons on both player bars, the tray, the page-wide
 * press and Escape handlers, and the six hooks published for the core. Reactions are local:
 * nothing here is stored, and nothing is handed to the online client.
 */
import reactionsCss from './reactions.css?inline';
import { moduleStyle } from '../app/module-style';
import { publish } from '../app/pub';
import { rxPbar, rxThinAll, type Side } from './reactions-bubbles';
import { rxBotThinking, rxIdle, rxOnEnd, rxOnMove, rxOnStart } from './reactions-rules';
import { rxButtonLabel, trayCloseLabel } from './reactions-texts';
import { rxCloseTray, rxOpenTray, rxSyncBars, rxTrayOpen } from './reactions-tray';
import { claimEscape } from '../services/dialog-stack';

moduleStyle('css-reactions', reactionsCss);

const BUTTONS: readonly [Side, string][] = [['top', 'rxBtnTop'], ['bottom', 'rxBtnBot']];

/** Puts a round button on a bar, between the captured pieces and the clock. */
function addButton(side: Side, id: string): void {
  if (document.getElementById(id)) return;
  const bar = rxPbar(side);
  if (!bar) return;
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.id = id;
  btn.className = 'rx-btn';
  btn.hidden = true;
  btn.setAttribute('aria-label', rxButtonLabel);
  btn.title = rxButtonLabel;
  const clock = bar.querySelector('.clock');
  bar.insertBefore(btn, clock && clock.parentElement === bar ? clock : null);
}

function addTray(): void {
  if (document.getElementById('rxTray')) return;
  const tray = document.createElement('div');
  tray.id = 'rxTray';
  tray.className = 'rx-tray';
  tray.setAttribute('role', 'dialog');
  tray.setAttribute('aria-labelledby', 'rxTrayTitle');
  tray.setAttribute('aria-hidden', 'true');
  tray.innerHTML = '<div class="rx-tray-head"><div class="rx-tray-words">'
    + '<div class="rx-tray-title" id="rxTrayTitle"></div><div class="rx-tray-sub" id="rxTraySub"></div></div>'
    + '<button type="button" class="rx-tray-close" id="rxTrayClose">✕</button></div>'
    + '<div class="rx-tray-grid" id="rxTrayGrid"></div>';
  tray.querySelector('#rxTrayClose')?.setAttribute('aria-label', trayCloseLabel);
  document.body.appendChild(tray);
}

export function initReactions(): void {
  for (const [side, id] of BUTTONS) addButton(side, id);
  addTray();
  for (const [side, id] of BUTTONS) {
    document.getElementById(id)?.addEventListener('click', (e) => {
      // The press opens the tray and goes no further, so it is not a press outside the tray.
      e.stopPropagation();
      try { rxOpenTray(side); } catch { /* no tray this time; the game is untouched */ }
    });
  }
  const tray = document.getElementById('rxTray');
  document.getElementById('rxTrayClose')?.addEventListener('click', (e) => { e.stopPropagation(); rxCloseTray(); });
  document.addEventListener('click', (e) => {
    if (!rxTrayOpen()) return;
    if (tray && e.target instanceof Node && tray.contains(e.target)) return;
    rxCloseTray();
  });
  document.addEventListener('keydown', (e) => { if (rxTrayOpen() && claimEscape(e, tray)) rxCloseTray(); });
  // A press on the board wants the pieces under a bubble: every bubble turns see-through.
  document.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Element && e.target.closest('#board')) rxThinAll();
  }, true);

  publish('rxOnMove', rxOnMove);
  publish('rxOnEnd', rxOnEnd);
  publish('rxOnStart', rxOnStart);
  publish('rxBotThinking', rxBotThinking);
  publish('rxIdle', rxIdle);
  publish('rxSyncBars', rxSyncBars);
  rxSyncBars();
}
