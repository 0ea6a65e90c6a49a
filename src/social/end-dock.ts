/**
 * The board-corner end dock: round icons beside the board's bottom-right corner, in the bottom
 * player bar next to the clock, so no board square ever lies under them. During a game only
 * the share icon shows; once the game is over, and through its review or analysis, three show
 * (share, analysis, PNG copy). A new game, a puzzle, a trainer drill or the lobby hides them.
 * The dock follows every board redraw, game and lobby switch and the body's classes.
 */
import { render, showGame, showLobby } from '../app/chains';
import { pub, publish } from '../app/pub';
import { getG } from '../app/state';
import { getProfile, type GameRecord } from '../profile/profile';
import { drawHistoryCard, replayRecord, type ShareCard } from './cards';
import { historyCaption } from './captions';
import { historyFileName } from './cards-layout';
import { cardBlob, saveBlob } from './cards-export';
import { mountDockShare, openDockShare } from './end-dock-dialog';
import { say, toast } from './share-flow';
import type { Pair } from './share-flow-texts';

export type DockMode = '' | 'live' | 'end';

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const say2 = (title: Pair, sub: Pair): void => toast(say(title), say(sub));

const ICONS: readonly { id: string; icon: string; label: string }[] = [
  { id: 'boardEndShare', icon: '📤', label: 'শেয়ার করুন · Share' },
  { id: 'boardEndAnalysis', icon: '📊', label: 'অ্যানালাইসিস করুন · Analysis' },
  { id: 'boardEndPng', icon: '🖼️', label: 'PNG কপি করুন · Copy PNG' },
];

/** What the dock shows now: nothing, the live share icon, or the three end icons. */
export function dockMode(): DockMode {
  try {
    const g = getG();
    if (!g || !g.started) return '';
    if (g.puzzle || g.train) return '';
    const body = document.body.classList;
    if (body.contains('in-lobby')) return '';
    if (g.over || g.reviewMode || body.contains('rv-analysis')) return 'end';
    return 'live';
  } catch { return ''; }
}

/** Brings the dock in line with the mode; an unchanged dock is left alone (no re-animation). */
export function syncDock(): void {
  const dock = byId('boardEndDock');
  if (!dock) return;
  const mode = dockMode();
  const show = mode !== '';
  if (dock.hidden === !show && (dock.dataset.mode ?? '') === mode) return;
  const wasHidden = dock.hidden;
  dock.hidden = !show;
  dock.dataset.mode = mode;
  dock.classList.toggle('live', mode === 'live');
  dock.setAttribute('aria-label', mode === 'live' ? 'গেম চলছে · শেয়ার করুন' : 'শেয়ার, অ্যানালাইসিস, PNG কপি');
  if (show && (wasHidden || mode === 'end')) {
    dock.classList.remove('pop');
    void dock.offsetWidth; // let the page drop the animation before it starts again
    dock.classList.add('pop');
  }
}

function boardShareCard(): ShareCard | null {
  try { return pub.boardCard?.() ?? null; } catch { return null; }
}

function onShare(): void {
  const card = boardShareCard();
  if (!card) {
    say2({ bn: '📤 শেয়ার', en: '📤 Share' }, { bn: 'শেয়ার কার্ড তৈরি করা গেল না — একটু পর আবার চাপ দাও।', en: "Couldn't build the share card — try again in a moment." });
    return;
  }
  openDockShare(card, 'board-dock');
}

function onAnalysis(): void {
  try {
    byId('endModal')?.classList.remove('show');
    const g = getG();
    if (!g || !g.history?.length) {
      say2({ bn: '📊 অ্যানালাইসিস করার মতো চাল নেই', en: '📊 Nothing to analyse yet' }, { bn: 'আগে অন্তত একটা চাল দাও, তারপর অ্যানালাইসিস! 😄', en: 'Play at least one move first!' });
      return;
    }
    pub.setPTab?.('info');
    if (pub.openGameReviewCard) pub.openGameReviewCard();
    else if (!g.review) pub.runReview?.();
    syncDock();
  } catch { /* the press ends silently */ }
}

const PNG_COPIED = { title: { bn: '🖼️ PNG কপি হয়েছে!', en: '🖼️ PNG copied!' }, sub: { bn: 'যেখানে খুশি paste করো — Messenger, Facebook, WhatsApp! 😄', en: 'Paste it anywhere — Messenger, Facebook, WhatsApp! 😄' } };
const PNG_SAVED = { title: { bn: '🖼️ PNG ডাউনলোড হয়েছে!', en: '🖼️ PNG downloaded!' }, sub: { bn: 'এই ব্রাউজারে ছবি কপি হয় না, তাই PNG-টা সেভ করে দিলাম — গ্যালারিতে পেয়ে যাবে! 😄', en: "This browser can't copy images, so the PNG was saved instead! 😄" } };

async function copyImage(blob: Promise<Blob | null>): Promise<boolean> {
  try {
    const clip = navigator.clipboard;
    if (!clip || typeof clip.write !== 'function' || typeof ClipboardItem === 'undefined') return false;
    const data = blob.then((b) => { if (!b) throw new Error('no image'); return b; });
    await clip.write([new ClipboardItem({ 'image/png': data })]);
    return true;
  } catch { return false; }
}

async function onPng(): Promise<void> {
  try {
    const card = boardShareCard();
    if (!card?.canvas) return;
    const pending = cardBlob(card.canvas);
    if (await copyImage(pending)) { say2(PNG_COPIED.title, PNG_COPIED.sub); return; }
    const blob = await pending;
    if (!blob) return;
    saveBlob(blob, card.name);
    say2(PNG_SAVED.title, PNG_SAVED.sub);
  } catch { /* the press ends silently */ }
}

/** A history row's share button: that game's card and caption in the corner share dialog. */
export function shareHistoryRow(index: number): void {
  try {
    const record: GameRecord | undefined = getProfile()?.games?.[index];
    const position = record ? replayRecord(record) : null;
    if (!record || !position) {
      say2({ bn: '📤 শেয়ার করা যাচ্ছে না', en: "📤 Can't share this one" }, { bn: 'এই গেমের চাল সেভ নেই, তাই শেয়ার শুরু করা গেল না।', en: "This game's moves weren't saved." });
      return;
    }
    const canvas = pub.drawHistoryCard ? pub.drawHistoryCard(record, position) : drawHistoryCard(record, position);
    openDockShare({ canvas, caption: historyCaption(record), name: historyFileName(record.date) }, 'history');
  } catch { /* the press ends silently */ }
}

/**
 * The dock goes into the bottom player bar, just before its clock: beside the board's corner
 * rather than over it, because the squares under the corner must keep their own presses,
 * during play and while a review steps through the game on the board.
 */
function mountDock(bar: HTMLElement): HTMLElement {
  const dock = document.createElement('div');
  dock.id = 'boardEndDock';
  dock.className = 'board-end-dock';
  dock.setAttribute('role', 'group');
  dock.hidden = true;
  dock.dataset.mode = '';
  for (const { id, icon, label } of ICONS) {
    const b = document.createElement('button');
    b.type = 'button';
    b.id = id;
    b.className = 'bed-btn';
    b.textContent = icon;
    b.title = label;
    b.setAttribute('aria-label', label);
    dock.appendChild(b);
  }
  const clock = byId('botClock');
  bar.insertBefore(dock, clock && clock.parentElement === bar ? clock : null);
  return dock;
}

/** Mounts the dock beside the board and its share dialog, links the redraws, publishes its names. */
export function initEndDock(): void {
  const bar = byId('botBar');
  if (!bar) return;
  if (!byId('boardEndDock')) mountDock(bar);
  mountDockShare();
  byId('boardEndShare')?.addEventListener('click', onShare);
  byId('boardEndAnalysis')?.addEventListener('click', onAnalysis);
  byId('boardEndPng')?.addEventListener('click', () => { void onPng(); });
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target.closest('button.hist-share') : null;
    if (!(target instanceof HTMLElement)) return;
    const i = Number(target.dataset.i);
    if (Number.isInteger(i) && i >= 0) shareHistoryRow(i);
  });
  render.link((prev) => () => { prev(); syncDock(); });
  showGame.link((prev) => () => { prev(); syncDock(); });
  showLobby.link((prev) => (step) => { prev(step); syncDock(); });
  new MutationObserver(syncDock).observe(document.body, { attributes: true, attributeFilter: ['class'] });
  publish('syncBoardEndDock', syncDock);
  publish('openDockShare', openDockShare);
  syncDock();
}
