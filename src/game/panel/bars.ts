/**
 * The two player bars: names, sub-lines, avatars and captured-piece trays. The bottom bar
 * belongs to the colour at the bottom of the board, so a Flip moves everything with it.
 */
import { opp, type Color } from '../../core';
import { applyAvatar, plainAvatar } from '../../profile/avatar';
import { nameLineHTML } from '../../profile/levels';
import { getProfile } from '../../profile/profile';
import { pieceSVG } from '../board/pieces';
import { dispState } from '../board/geometry';
import { botInfoForGame } from '../personas';
import { guarded } from '../../app/pub';
import { getG } from '../../app/state';
import { capturedOn, materialLead } from './captured';
import { playerInfo } from './players';
import { modeTraits } from '../../app/mode';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Paints one tray with the pieces `colour` has taken and its material lead. */
export function fillCaptured(tray: HTMLElement | null, materialLabel: HTMLElement | null, colour: Color): void {
  const pos = dispState();
  if (!pos) return;
  if (tray) {
    const victim = opp(colour);
    tray.innerHTML = capturedOn(pos.board, colour).list
      .map((k) => `<span class="cap-pc" data-kind="${k}">${pieceSVG(k, victim)}</span>`)
      .join('');
  }
  if (materialLabel) {
    const lead = materialLead(pos.board, colour);
    materialLabel.textContent = lead > 0 ? `+${lead}` : '';
  }
}

function ownerColour(): Color | null {
  const g = getG();
  if (!g) return null;
  return modeTraits(g.mode).opponent === 'same device' ? g.orientation : g.human;
}

function topAvatarText(top: Color): string {
  const g = getG();
  if (g && top !== g.human) {
    switch (g.mode) {
      case 'ai': return g.quellonBot ? '🤖' : botInfoForGame().avatar;
      case 'online': return '🌐';
      case 'friend': break;
    }
  }
  return top === 'w' ? '♔' : '♚';
}

export function renderBars(): void {
  const g = getG();
  if (!g || typeof document === 'undefined') return;
  const bottom = g.orientation;
  const top = opp(bottom);
  const tInfo = playerInfo(top);
  const bInfo = playerInfo(bottom);
  const set = (id: string, text: string) => { const el = byId(id); if (el) el.textContent = text; };
  set('topName', tInfo.name); set('topSub', tInfo.sub);
  set('botName', bInfo.name); set('botSub', bInfo.sub);

  plainAvatar(byId('topAvatar'), topAvatarText(top));
  plainAvatar(byId('botAvatar'), bottom === 'w' ? '♔' : '♚');

  const owner = ownerColour();
  const profileName = (getProfile().name || '').trim();
  if (owner === bottom) {
    if (profileName) { const el = byId('botName'); if (el) el.innerHTML = nameLineHTML(profileName, true); }
    applyAvatar(byId('botAvatar'));
  } else if (owner === top) {
    if (profileName) { const el = byId('topName'); if (el) el.innerHTML = nameLineHTML(profileName, true); }
    applyAvatar(byId('topAvatar'));
    plainAvatar(byId('botAvatar'), '😀');
  }

  fillCaptured(byId('topCaptured'), byId('topMat'), top);
  fillCaptured(byId('botCaptured'), byId('botMat'), bottom);
  guarded('rxSyncBars');
}
