/**
 * The one move funnel. Every move of every game lands here: the player's, the bot's, both
 * sides of a friend game, the online opponent's, the scripted replies of puzzles and the
 * opening trainer. Sharing one path gives both sides the same sounds, voice lines, reactions
 * and end detection.
 */
import {
  applyMove, evaluate, findKing, inCheck, insufficientMaterial, legalMoves, posKey, toSAN, uciOf, uciToMove,
  type Color, type Move, type Piece,
} from '../core';
import { getLang, T } from '../services/lang';
import { SFX } from '../services/sfx';
import { armIdleTaunt, playVoice } from '../services/voice';
import { doMove, endGame, maybeAI, render, type EndKind } from '../app/chains';
import { guarded, pub, type MoveReactionInfo } from '../app/pub';
import { getG, isCurrentGame, sameGameOn, type GameState, type StatusText, type TextPart } from '../app/state';
import { colourKey } from './say';
import { modeTraits } from '../app/mode';
import {
  awaitPromotion, dropSelection, forgetPremoveSelection, hintSlide, takePremove, takePremoveSelection,
} from '../app/board-view';


/** The teacher's suggestion colour: green vanishes on green squares. */
const ARROW_ORANGE = 'rgba(255,124,0,.95)';

const THREEFOLD: TextPart = {
  en: 'Draw — same position three times (threefold repetition)',
  bn: 'ড্র — তিনবার একই পজিশন (threefold repetition)',
};

export const colorName = (c: Color): string => T(c === 'w' ? 'whiteName' : 'blackName');

/** The player's side against a bot or online; in friend mode every move is "the player's". */
const vsOpponent = (g: GameState) => modeTraits(g.mode).voice === 'player side';

/** `win`, `lose` or `draw` seen from the player (friend mode: from the side that started at the bottom). */
export function outcomeKind(winnerColor: Color | null | undefined): 'win' | 'lose' | 'draw' {
  if (!winnerColor) return 'draw';
  const g = getG();
  if (!g) return 'draw';
  const mine = modeTraits(g.mode).recordedFrom === 'bottom side' ? g.baseOrientation ?? g.orientation : g.human;
  return winnerColor === mine ? 'win' : 'lose';
}

const sameSquares = (m: Move, fr: number, fc: number, tr: number, tc: number) =>
  m.fr === fr && m.fc === fc && m.tr === tr && m.tc === tc;

/** A from/to pair chosen by the player. False (with the soft illegal sound) when no legal move matches. */
export function tryMove(fr: number, fc: number, tr: number, tc: number): boolean {
  const g = getG();
  if (!g || g.over) return false;
  const legal = legalMoves(g.state, g.state.turn);
  const candidates = legal.filter((m) => sameSquares(m, fr, fc, tr, tc));
  if (candidates.length === 0) {
    SFX.illegal();
    return false;
  }
  if (candidates.length > 1 && pub.showPromo) {
    awaitPromotion(candidates);
    pub.showPromo(g.state.turn);
    return true;
  }
  // Without a picker on the page a promotion becomes a queen (the first candidate).
  doMove.call(candidates[0], legal);
  return true;
}

// ---- puzzle and opening-trainer gates: a wrong move is refused before anything changes

type Gate = 'refused' | 'pass';

function toast(title: string, sub?: string, ms?: number): void {
  try { pub.showPzToast?.(title, sub, ms); } catch { /* a toast never stops a move */ }
}

function puzzleGate(g: GameState, move: Move, mover: Color): Gate {
  const pz = g.puzzle;
  if (!pz || pz.done) return 'pass';
  if (uciOf(move) !== pz.sol[pz.idx]) {
    SFX.puzzleWrong();
    pz.hintUsed = true; // a wrong try costs the no-hint credit
    if (mover === (g.puzzleColor ?? g.human)) {
      const en = getLang() === 'en';
      toast(en ? '❌ Not this move! 😄' : '❌ এই চালটা না! 😄', pz.hint ? `${en ? '💡 Hint: ' : '💡 হিন্ট: '}${pz.hint}`
        : en ? 'Think again — there is a stronger move! 🧩' : 'আবার ভাবো — আরেকটা জোরালো চাল আছে! 🧩');
    }
    return 'refused';
  }
  pz.idx += 1;
  const id = g.gameId;
  if (pz.idx >= pz.sol.length) {
    pz.done = true;
    // Only this puzzle's completion: a puzzle started meanwhile must not be completed by it.
    setTimeout(() => { if (isCurrentGame(id) && getG()!.puzzle === pz) pub.puzzleComplete?.(); }, 750);
  } else if (pz.idx % 2 === 1) {
    const step = pz.idx;
    setTimeout(() => {
      const cur = getG();
      if (!cur || cur.gameId !== id || cur.over || cur.puzzle !== pz || pz.done || pz.idx !== step) return;
      const reply = uciToMove(cur.state, pz.sol[step]);
      if (reply) doMove.call(reply, legalMoves(cur.state, cur.state.turn));
    }, 650);
  }
  return 'pass';
}

function openingGate(g: GameState, move: Move, mover: Color, legal: Move[]): Gate {
  const tr = g.train;
  if (!tr || tr.type !== 'opening' || tr.done) return 'pass';
  const line = tr.line ?? [];
  const book = line[tr.idx];
  if (uciOf(move) !== book) {
    SFX.illegal();
    if (mover === g.human) {
      tr.wrong += 1;
      if (tr.wrong >= 2) {
        const bm = book ? uciToMove(g.state, book) : null;
        const san = bm ? toSAN(g.state, bm, legal) : book ?? '';
        try { pub.showArrow?.(book ?? null, ARROW_ORANGE); } catch { /* the arrow is decoration */ }
        const en = getLang() === 'en';
        toast(en ? `💡 Here is the book move: ${san}` : `💡 বইয়ের চালটা দেখিয়ে দিলাম: ${san}`,
          en ? 'Follow the orange arrow and play the move yourself — that is how the opening sticks! 📖'
            : 'কমলা তীরটা অনুসরণ করে চালটা নিজে হাতে দাও — এভাবেই ওপেনিংটা মনে গেঁথে যাবে! 📖', 5200);
      } else {
        const en = getLang() === 'en';
        toast(en ? '❌ That is not the book move! 📖' : '❌ বইয়ের চালটা এটা না! 📖',
          en ? 'Think again — stuck? Press 💡 Hint and the arrow shows the book move! ♟️' : 'আবার ভাবো — আটকে গেলে 💡 Hint চাপো, বইয়ের চালটা তীরে দেখিয়ে দেবো! ♟️');
      }
    }
    return 'refused';
  }
  tr.idx += 1;
  tr.wrong = 0;
  try { pub.hideArrow?.(); } catch { /* decoration */ }
  const id = g.gameId;
  if (tr.idx >= line.length) {
    tr.done = true;
    setTimeout(() => { if (isCurrentGame(id) && getG()!.train === tr) pub.openingComplete?.(); }, 700);
  } else if (tr.idx % 2 === 1) {
    const step = tr.idx;
    const attempt = () => {
      const cur = getG();
      if (!cur || cur.gameId !== id || cur.over || cur.train !== tr || tr.done || tr.idx !== step) return;
      const reply = uciToMove(cur.state, line[step]);
      if (reply) doMove.call(reply, legalMoves(cur.state, cur.state.turn));
      else setTimeout(attempt, 800);
    };
    setTimeout(attempt, 650);
    setTimeout(attempt, 2600);
  }
  return 'pass';
}

// ---- the one sound and the one voice line of a move

type MoveSound = 'checkmate' | 'promote' | 'check' | 'capture' | 'castle' | 'moveSelf' | 'moveOpponent';

/** The single effect of a move, by priority: mate, promotion, check, capture, castling, plain. */
function moveSound(g: GameState, move: Move, mover: Color, captured: Piece | null, checkNow: boolean, isMate: boolean): MoveSound {
  if (isMate) return 'checkmate';
  if (move.promo) return 'promote';
  if (checkNow) return 'check';
  if (captured) return 'capture';
  if (move.castle) return 'castle';
  const mine = vsOpponent(g) ? mover === g.human : mover === g.orientation;
  return mine ? 'moveSelf' : 'moveOpponent';
}

/** At most one voice line: check, else promotion, else capture, else castling; none on mate. */
function moveVoice(g: GameState, move: Move, mover: Color, captured: Piece | null, checkNow: boolean, isMate: boolean): string | null {
  if (isMate) return null;
  const opponentMoved = vsOpponent(g) && mover !== g.human;
  if (checkNow) return opponentMoved ? 'check-received' : 'check-given';
  if (move.promo) return 'promote';
  if (captured) {
    if (captured.t === 'q') return 'capture-queen';
    if (opponentMoved) return 'captured-by-opponent';
    return Math.random() < 0.5 ? 'capture-1' : 'capture-2';
  }
  if (move.castle) return 'castle';
  return null;
}

// ---- the funnel itself

function doMoveBase(move: Move, legal?: Move[]): void {
  const g = getG();
  // A move that arrives after the end (a late promotion pick, a late bot reply, a stale
  // premove) changes nothing.
  if (!g || g.over) return;
  const before = g.state;
  const mover = before.turn;
  const moving = before.board[move.fr]?.[move.fc];
  if (!moving || moving.c !== mover) return; // not a move of this position
  const legalNow = legal ?? legalMoves(before, mover);

  if (puzzleGate(g, move, mover) === 'refused') return;
  if (openingGate(g, move, mover, legalNow) === 'refused') return;

  const san = toSAN(before, move, legalNow);
  const { state: next, captured } = applyMove(before, move);
  g.history.push({ move, san });
  g.state = next;
  g.positions.push(next);
  g.viewPly = null;
  g.lastMove = move;
  hintSlide({ r: move.tr, c: move.tc, fromR: move.fr, fromC: move.fc },
    captured ? { r: move.ep ? move.fr : move.tr, c: move.tc, piece: captured } : null);
  dropSelection();

  let unsent = false;
  if (modeTraits(g.mode).opponent === 'server' && mover === g.human && !g.onlineApplying && pub.OnlineClient) {
    // The move stays applied whatever the send does; the server's next state settles it.
    try { unsent = pub.OnlineClient.sendMove(uciOf(move)) === false; } catch { /* resynchronised by the client */ }
  }

  // A piece tapped for a premove during the opponent's turn survives the opponent's move.
  if (!(vsOpponent(g) && mover !== g.human)) forgetPremoveSelection();

  const nextLegal = legalMoves(next, next.turn);
  const checkNow = inCheck(next, next.turn);
  const isMate = checkNow && nextLegal.length === 0;

  SFX[moveSound(g, move, mover, captured, checkNow, isMate)]();
  const line = moveVoice(g, move, mover, captured, checkNow, isMate);
  if (line) playVoice(line, 240);

  const id = g.gameId;
  if (move.promo) setTimeout(() => { if (isCurrentGame(id)) pub.showPromoFx?.(move); }, 70);

  const info: MoveReactionInfo = {
    mover, captured, checkNow, isMate,
    promo: move.promo ?? null,
    castle: move.castle ?? null,
    swing: -evaluate(next) - evaluate(before),
  };
  guarded('rxOnMove', info);

  const ending = endOf(g, next, nextLegal.length, checkNow, mover);
  if (ending && unsent) {
    // The server never saw this move: the game is not over until it has. The reconnect
    // brings the server's position back and the move is asked for again.
    render.call();
    return;
  }
  if (ending) {
    if (ending.reason === 'checkmate') {
      const king = findKing(next.board, next.turn);
      g.mateInfo = king ? { r: king.r, c: king.c, color: next.turn, winner: mover } : null;
    }
    render.call();
    endGame.call(ending.message, ending.kind, ending.winner, ending.reason);
    return;
  }

  render.call();
  try { pub.scheduleAnalysis?.(); } catch { /* the hint never stops a move */ }
  armIdleTaunt();
  if (!maybeAI.call()) executePremove();
}

interface Ending { message: StatusText; kind: EndKind; winner: Color | null; reason: string }

/** The end tests in their order: mate, stalemate, threefold repetition, dead material, fifty moves. */
function endOf(g: GameState, next: GameState['state'], legalCount: number, checkNow: boolean, mover: Color): Ending | null {
  if (legalCount === 0 && checkNow) {
    return {
      message: ['🏆 ', { key: 'checkmate' }, ' ', colourKey(mover), ' ', { key: 'wins' }],
      kind: outcomeKind(mover), winner: mover, reason: 'checkmate',
    };
  }
  const draw = (text: TextPart, reason: string): Ending => ({ message: ['🤝 ', text], kind: 'draw', winner: null, reason });
  if (legalCount === 0) return draw({ key: 'stalemate' }, 'stalemate');
  const key = posKey(next);
  let seen = 0;
  for (const p of g.positions) if (posKey(p) === key) seen++;
  if (seen >= 3) return draw(THREEFOLD, 'draw');
  if (insufficientMaterial(next.board)) return draw({ key: 'material' }, 'material');
  if (next.half >= 100) return draw({ key: 'fifty' }, 'fifty');
  return null;
}

/** Plays the queued premove once it is the player's turn, or turns a premove selection into a normal one. */
export function executePremove(): void {
  const g = getG();
  if (!g || g.over) return;
  if (vsOpponent(g) && g.state.turn !== g.human) return;
  const pm = takePremove();
  if (!pm) {
    const sel = vsOpponent(g) ? takePremoveSelection() : null;
    if (sel) {
      const p = g.state.board[sel.r]?.[sel.c];
      if (p && p.c === g.human) pub.selectSquare?.(sel.r, sel.c);
    }
    return;
  }
  const legal = legalMoves(g.state, g.state.turn);
  const same = legal.filter((m) => sameSquares(m, pm.fr, pm.fc, pm.tr, pm.tc));
  const wanted = same.find((m) => (pm.promo ? m.promo === pm.promo : !m.promo || m.promo === 'q')) ?? same[0];
  if (!wanted) {
    render.call(); // a capture that was counted on never came: dropped without a sound
    return;
  }
  const id = g.gameId;
  const ply = g.history.length;
  setTimeout(() => {
    // Same game, still on, and still the position the premove was matched in.
    if (!sameGameOn(id) || getG()!.history.length !== ply) return;
    doMove.call(wanted, legal);
  }, 120);
}

doMove.setBase(doMoveBase);
