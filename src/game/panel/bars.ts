/**
 * The two player bars: names, sub-lines, avatars and captured-piece trays. The bottom bar
 * belongs to the colour at the bottom of the board, so a Flip moves everything with it.
 */
import { opp, type Color, type Position } from '../../core';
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
import { writeHTML, writeText } from './write';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** One tray's markup and lead, kept for the boards they were counted on. */
interface TrayFill { board: unknown; start: unknown; colour: Color; html: string; lead: string }
const trayFills: TrayFill[] = [];

function trayFill(board: Position['board'], start: Position['board'] | undefined, colour: Color): TrayFill {
  // Most redraws show the position of the one before: the counts are not made again.
  const known = trayFills.find((f) => f.board === board && f.start === start && f.colour === colour);
  if (known) return known;
  const victim = opp(colour);
  const html = capturedOn(board, colour, start).list
    .map((k) => `<span class="cap-pc" data-kind="${k}">${pieceSVG(k, victim)}</span>`)
    .join('');
  const lead = materialLead(board, colour, start);
  const fill = { board, start, colour, html, lead: lead > 0 ? `+${lead}` : '' };
  trayFills.unshift(fill);
  trayFills.length = Math.min(trayFills.length, 4);
  return fill;
}

/** Paints one tray with the pieces `colour` has taken and its material lead. */
export function fillCaptured(tray: HTMLElement | null, materialLabel: HTMLElement | null, colour: Color): void {
  const pos = dispState();
  if (!pos) return;
  // A game begun from a set-up position (a drill) counts its captures from that position.
  const fill = trayFill(pos.board, getG()?.positions[0]?.board, colour);
  if (tray) writeHTML(tray, fill.html);
  if (materialLabel) writeText(materialLabel, fill.lead);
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
  writeText(byId('topSub'), tInfo.sub);
  writeText(byId('botSub'), bInfo.sub);

  // Each name and avatar is decided first and written once, so an unchanged bar is not touched.
  const owner = ownerColour();
  const profileName = (getProfile().name || '').trim();
  const nameOf = (side: 'top' | 'bot', info: { name: string }, mine: boolean) => {
    const el = byId(`${side}Name`);
    if (mine && profileName) writeHTML(el, nameLineHTML(profileName, true));
    else writeText(el, info.name);
  };
  nameOf('top', tInfo, owner === top);
  nameOf('bot', bInfo, owner === bottom);

  if (owner === top) applyAvatar(byId('topAvatar'));
  else plainAvatar(byId('topAvatar'), topAvatarText(top));
  if (owner === bottom) applyAvatar(byId('botAvatar'));
  else plainAvatar(byId('botAvatar'), owner === top ? '😀' : bottom === 'w' ? '♔' : '♚');

  fillCaptured(byId('topCaptured'), byId('topMat'), top);
  fillCaptured(byId('botCaptured'), byId('botMat'), bottom);
  guarded('rxSyncBars');
}
