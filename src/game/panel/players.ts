/**
 * Who sits on each side: the name and sub-line of a bar, by mode (computer, friend, online).
 */
import { T, getLang } from '../../services/lang';
import { sfStatus } from '../../core/sf-status';
import { botDisplayName, botInfoForGame } from '../personas';
import { getG, type Color } from '../../app/state';
import { colorName } from '../funnel';
import { modeTraits } from '../../app/mode';

/**
 * Plain text, not markup: `renderBars` writes both fields with `writeText`, so a name from the
 * server needs no escaping here.
 */
interface PlayerLine { name: string; sub: string }

const bilingual = (en: string, bn: string): string => (getLang() === 'en' ? en : bn);

/** The opponent's name in an online game ("Opponent" when the server sent none). */
export function onlineOppName(): string {
  const name = getG()?.onlineOpp?.name;
  // A name of spaces only counts as none; any other is returned untrimmed.
  return typeof name === 'string' && name.trim() ? name : bilingual('Opponent', 'প্রতিপক্ষ');
}

/**
 * The order of the tests matters: a shared device is settled before `g.human` is looked at, and
 * past the `g.human` test `colour` is the opponent's side.
 */
export function playerInfo(colour: Color): PlayerLine {
  const g = getG();
  if (!g) return { name: '', sub: '' };
  const cname = colorName(colour);
  const opponent = modeTraits(g.mode).opponent;
  // `||` rather than `??`, so an empty stored name also falls back to the label.
  if (opponent === 'same device') return { name: g.playerNames?.[colour] || T(colour === 'w' ? 'friendW' : 'friendB'), sub: cname };
  if (colour === g.human) {
    return { name: T('you'), sub: opponent === 'server' ? `${cname} · 🌐 Online` : cname };
  }
  if (opponent === 'server') {
    const rating = Number(g.onlineOpp?.rating);
    // A missing, zero or negative rating shows as 800; 1432.6 shows as 1433.
    return { name: onlineOppName(), sub: `🌐 Online · ${Number.isFinite(rating) && rating > 0 ? Math.round(rating) : 800} · ${cname}` };
  }
  if (g.quellonBot) {
    return { name: 'Quellon Bot', sub: `🤖 Bot · 1000 Elo · ${bilingual('No rating change', 'রেটিং বদলাবে না')} · ${cname}` };
  }
  let sub = `Stockfish · ~${g.botElo} Elo`;
  // Read at each call, so the suffix appears only at the first repaint after the status turns to
  // failed.
  if (sfStatus() === 'failed') sub += ' · built-in engine (Stockfish offline)';
  if (g.learning) sub += T('learnSuffix');
  return { name: botDisplayName(botInfoForGame()), sub };
}
