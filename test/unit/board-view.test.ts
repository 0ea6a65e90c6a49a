// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyMove, fenToState, legalMoves, type Move, type Position } from '../../src/core';
import { PIECE_ART, pieceSVG } from '../../src/game/board/pieces';
import { renderBoard } from '../../src/game/board/view';
import { publish, pub } from '../../src/app/pub';
import { FLAGS } from '../../src/services/settings';
import { blankGameState, setG, type GameState } from '../../src/app/state';
import { boardView } from '../../src/app/board-view';

/**
 * 'e5' gives r = 3, c = 4. The tests below write many squares as such numbers.
 */
const at = (name: string) => ({ r: 8 - Number(name[1]), c: name.charCodeAt(0) - 97 });
/**
 * Looks up by board square, not by place on the screen, so it finds the same square in either
 * orientation.
 */
const cell = (name: string) => { const { r, c } = at(name); return document.querySelector<HTMLElement>(`#board .sq[data-r="${r}"][data-c="${c}"]`)!; };
/**
 * Takes the first legal move between the two squares for the side on turn; a promotion would have
 * four matches.
 */
const move = (pos: Position, from: string, to: string): Move =>
  legalMoves(pos, pos.turn).find((m) => m.fr === at(from).r && m.fc === at(from).c && m.tr === at(to).r && m.tc === at(to).c)!;

/**
 * Installs the record without drawing it, so that a test can set up the view state before it calls
 * renderBoard. A new record resets that state, so game has to come first.
 */
function game(fen: string, fields: Partial<GameState> = {}): GameState {
  const g = blankGameState({ state: fenToState(fen), started: true, mode: 'friend', ...fields });
  setG(g);
  return g;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="coordRanks"></div><div id="board"></div><div id="coordFiles"></div>';
  // One flag object serves all the tests and some of them change it, so each starts from the same
  // settings.
  Object.assign(FLAGS, { HIDE_LASTMOVE: false, HIDE_LEGAL: false, ANIM_OFF: false });
});
// Removes the class table that the review test publishes, so that no other test draws badges from
// it.
afterEach(() => { delete pub.CLS; });

describe('the squares', () => {
  it('are 64 in reading order, each with its board square, colour and name', () => {
    game('4k3/8/8/8/8/8/8/4K2R w K - 0 1');
    renderBoard();
    const sqs = [...document.querySelectorAll<HTMLElement>('#board .sq')];
    expect(sqs.length).toBe(64);
    // The first element is a8, row 0 and column 0, which is a light square; its neighbour b8 is
    // dark.
    expect(sqs[0].dataset).toMatchObject({ r: '0', c: '0' });
    expect(sqs[0].className).toContain('light');
    expect(sqs[1].className).toContain('dark');
    const h1 = cell('h1');
    // The label is the square name followed by the Bengali words for white and rook; an empty
    // square has just its name.
    expect(h1.getAttribute('aria-label')).toBe('h1, সাদা নৌকা');
    // The piece carries board coordinates as well as its square, so an event on either element
    // leads to the same square. Dataset values are strings, hence '7'.
    expect(h1.querySelector('.piece')!.getAttribute('data-r')).toBe('7');
    expect(cell('d4').getAttribute('aria-label')).toBe('d4');
    expect(document.getElementById('board')!.getAttribute('aria-label')).toBe('দাবার বোর্ড');
    expect(document.body.classList.contains('game-live')).toBe(true);
  });

  it('Black at the bottom: h1 top-left, labels and strips mirrored', () => {
    game('4k3/8/8/8/8/8/8/4K2R w K - 0 1', { orientation: 'b' });
    renderBoard();
    const first = document.querySelector<HTMLElement>('#board .sq')!;
    // Element order follows the screen while data-r and data-c stay board coordinates: with Black
    // at the bottom the first element is h1, row 7 and column 7.
    expect(first.dataset).toMatchObject({ r: '7', c: '7' });
    const ranks = [...document.querySelectorAll('#board .coord.rank')].map((e) => e.textContent).join('');
    const files = [...document.querySelectorAll('#board .coord.file')].map((e) => e.textContent).join('');
    // Read from top to bottom, the ranks now rise from 1 to 8, and the files run from h to a. The
    // strips outside the board must agree with the labels inside it.
    expect(ranks).toBe('12345678');
    expect(files).toBe('hgfedcba');
    expect(document.getElementById('coordRanks')!.textContent).toBe('12345678');
    expect(document.getElementById('coordFiles')!.textContent).toBe('hgfedcba');
  });

  it('marks that input and effects put on squares last until the next redraw', () => {
    game('4k3/8/8/8/8/8/8/4K2R w K - 0 1');
    renderBoard();
    const h1 = cell('h1');
    // The marks come in four kinds: classes, an added child, an inline style and a foreign element
    // in the board itself. The redraw has to undo each of them, although none came from
    // renderBoard.
    h1.classList.add('drag-src', 'promo-celebrated');
    h1.appendChild(document.createElement('span')).className = 'promo-spark';
    h1.style.outline = '1px solid red';
    document.getElementById('board')!.appendChild(document.createElement('div')).className = 'stray';
    renderBoard();
    const again = cell('h1');
    // An exact match on the whole class string, so a leftover class of any name would fail here.
    expect(again.className).toBe('sq light');
    expect(again.hasAttribute('style')).toBe(false);
    expect(again.querySelectorAll('.promo-spark').length).toBe(0);
    expect(again.querySelector('.piece.w')).not.toBeNull();
    expect(document.querySelectorAll('#board > *').length).toBe(64);
    expect(document.querySelectorAll('#board .stray').length).toBe(0);
  });

  it('a redraw cleans the square someone marked and keeps every other square as it stands', () => {
    game('4k3/8/8/8/8/8/8/4K2R w K - 0 1');
    renderBoard();
    const nodes = () => [...document.querySelectorAll('#board .sq, #board .sq *')];
    const before = nodes();
    renderBoard();
    expect(nodes()).toEqual(before); // the very same elements: nothing was rebuilt
    const h1 = cell('h1');
    // Held from before the marking, so that the identity check at the end can tell a kept piece
    // from an identical new one.
    const rook = h1.querySelector('.piece');
    h1.classList.add('drop-hover');
    h1.appendChild(document.createElement('span')).className = 't-xmark';
    renderBoard();
    expect(h1.className).toBe('sq light');
    expect(h1.querySelector('.t-xmark')).toBeNull();
    // Cleaning the square must not rebuild its piece: the rook has to be the same element as
    // before.
    expect(h1.querySelector('.piece')).toBe(rook);
    expect(nodes()).toEqual(before);
  });

  it('a preview record is not live', () => {
    game('4k3/8/8/8/8/8/8/4K3 w - - 0 1', { started: false });
    // The position is playable; started being false is what keeps the body class off.
    renderBoard();
    expect(document.body.classList.contains('game-live')).toBe(false);
  });
});

describe('markers', () => {
  it('an en-passant target gets a capture ring; plain moves a dot', () => {
    // The FEN names d6 as the en-passant square, next to the white pawn on e5 and behind the black
    // one on d5.
    const g = game('4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 2');
    boardView().selected = at('e5');
    // Filled by hand because the test skips the input code; the markers come from this list, here
    // the moves of the pawn on e5 (row 3, column 4).
    boardView().legalCache = legalMoves(g.state, 'w').filter((m) => m.fr === 3 && m.fc === 4);
    renderBoard();
    // d6 is empty, so the ring has to come from the move's own capture flag, not from a piece
    // standing on the target.
    expect(cell('d6').querySelector('.hint')!.className).toBe('hint capture');
    expect(cell('e6').querySelector('.hint')!.className).toBe('hint');
    expect(cell('e5').classList.contains('selected')).toBe(true);
  });

  it('with legal dots off, a selection shows none but premove targets still do', () => {
    const g = game('4k3/8/8/8/3P4/8/8/4K3 w - - 0 1');
    // Hides the dots of a normal selection only. Premove targets are drawn from a separate list
    // and are not affected.
    FLAGS.HIDE_LEGAL = true;
    boardView().selected = at('d4');
    boardView().legalCache = legalMoves(g.state, 'w').filter((m) => m.fr === 4 && m.fc === 3);
    renderBoard();
    expect(document.querySelectorAll('#board .hint').length).toBe(0);
    boardView().selected = null;
    boardView().premoveSel = at('d4');
    // The target is flagged as a capture although e5 is empty, and it still gets the plain dot: a
    // future capture is drawn by what stands on the square now.
    boardView().premoveTargets = [{ fr: 4, fc: 3, tr: 3, tc: 4, capture: true, future: true }];
    renderBoard();
    expect(cell('e5').querySelector('.hint')!.className).toBe('hint'); // empty square: a plain dot
  });

  it('a premove onto an empty square shows the ghost; onto a piece it does not', () => {
    game('4k3/8/8/4p3/3P4/8/8/4K3 b - - 0 1', { mode: 'ai', human: 'w' });
    boardView().premove = { fr: 4, fc: 3, tr: 3, tc: 3, promo: null };
    renderBoard();
    // d5 is empty, so the ghost can stand there. e5, the target of the second premove, holds a
    // black pawn, and a ghost would cover it.
    expect(cell('d5').querySelector('.piece.ghost')).not.toBeNull();
    expect(cell('d4').classList.contains('premove')).toBe(true);
    boardView().premove = { fr: 4, fc: 3, tr: 3, tc: 4, promo: null };
    renderBoard();
    expect(document.querySelectorAll('#board .piece.ghost').length).toBe(0);
  });
});

describe('check and checkmate', () => {
  // Fool's mate: 1.f3 e5 2.g4 Qh4#
  const start = fenToState('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
  // Pairs of from and to squares, played one after another in mated.
  const line = [['f2', 'f3'], ['e7', 'e5'], ['g2', 'g4'], ['d8', 'h4']];
  // Replays the line through legalMoves and applyMove, so the record is a real one: five positions
  // and four history entries. Browsing by viewPly therefore works on it.
  function mated(): GameState {
    const positions = [start];
    const history = [];
    let pos = start;
    for (const [a, b] of line) { const m = move(pos, a, b); history.push({ move: m, san: '' }); pos = applyMove(pos, m).state; positions.push(pos); }
    // The fields passed here are spread after game's own state, so the mated position replaces the
    // empty board of the FEN. Row 7, column 4 in mateInfo is e1, the square of White's king.
    const g = game('8/8/8/8/8/8/8/8 w - - 0 1', {
      state: pos, positions, history, lastMove: history[3].move,
      over: true, mateInfo: { r: 7, c: 4, color: 'w', winner: 'b' },
    });
    return g;
  }

  it('the live mated position: red square, fallen king, badge, no check glow', () => {
    mated();
    renderBoard();
    const e1 = cell('e1');
    expect(e1.classList.contains('mated')).toBe(true);
    expect(e1.querySelector('.piece.king-fallen')).not.toBeNull();
    expect(e1.querySelector('.defeat-badge')!.getAttribute('aria-hidden')).toBe('true');
    // The king is attacked in this position, yet the check glow is left out: the mate marking
    // takes its place.
    expect(document.querySelectorAll('#board .incheck').length).toBe(0);
  });

  it('browsing back in an ended game shows neither the mate nor old checks', () => {
    const g = mated();
    // Ply 3 is the position after 2.g4, one move before the queen gives mate. The record still has
    // its mateInfo, so the marking has to depend on the ply on display.
    g.viewPly = 3;
    renderBoard();
    expect(document.querySelectorAll('#board .mated, #board .incheck').length).toBe(0);
  });

  it('a game still on shows the check of the position on display', () => {
    const g = mated();
    // over and mateInfo are both cleared while the position stays the same, so the glow that
    // appears now depends on the game still being on.
    g.over = false;
    g.mateInfo = null;
    renderBoard();
    expect(cell('e1').classList.contains('incheck')).toBe(true);
    expect(cell('e1').querySelector('.piece.king-incheck')).not.toBeNull();
  });
});

describe('one-shot animations', () => {
  it('the slide and the capture fade play once and are consumed', () => {
    game('4k3/8/8/8/8/8/8/4K2R w - - 0 1');
    // The rook slides from g1, column 6, to h1, column 7; the captured knight fades out on the
    // same square.
    boardView().animateFrom = { r: 7, c: 7, fromR: 7, fromC: 6 };
    boardView().animateCap = { r: 7, c: 7, piece: { t: 'n', c: 'b' } };
    renderBoard();
    expect(cell('h1').querySelector('.cap-fade')!.getAttribute('aria-hidden')).toBe('true');
    expect(cell('h1').querySelector('.piece.w')).not.toBeNull();
    // Drawing clears both requests. If they stayed set, each later redraw would play the animation
    // again.
    expect(boardView().animateFrom).toBeNull();
    expect(boardView().animateCap).toBeNull();
    renderBoard();
    expect(document.querySelectorAll('#board .cap-fade').length).toBe(0);
  });

  it('no capture fade with animation off', () => {
    FLAGS.ANIM_OFF = true;
    game('4k3/8/8/8/8/8/8/4K2R w - - 0 1');
    boardView().animateCap = { r: 7, c: 7, piece: { t: 'n', c: 'b' } };
    renderBoard();
    expect(document.querySelectorAll('#board .cap-fade').length).toBe(0);
  });
});

describe('review badge', () => {
  it('shows the class of the move on display, on its to-square', () => {
    const pos = fenToState('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1');
    const m = move(pos, 'e2', 'e4');
    const next = applyMove(pos, m).state;
    publish('CLS', { best: { sym: '★', color: '#81b64c', bn: 'সেরা', en: 'Best' } });
    // classes runs parallel to history: the entry for the only move gives 'best', which is looked
    // up in the published table for symbol, colour and label. The badge goes on e4, where the move
    // ended.
    const g = game('8/8/8/8/8/8/8/8 w - - 0 1', {
      state: next, positions: [pos, next], history: [{ move: m, san: 'e4' }], lastMove: m,
      review: { classes: [{ cls: 'best' }] },
    });
    renderBoard();
    const b = cell('e4').querySelector('.cls-badge')!;
    expect(b.textContent).toBe('★');
    expect(b.getAttribute('aria-label')).toBe('Stockfish: Best');
    // At ply 0 no move led to the position on display, so there is nothing to grade, even though
    // the review is still on the record.
    g.viewPly = 0;
    renderBoard();
    expect(document.querySelectorAll('#board .cls-badge').length).toBe(0);
    g.viewPly = null;
    // A class name missing from the table must give no badge, not an error that stops the whole
    // redraw.
    g.review = { classes: [{ cls: 'nonsense' }] };
    renderBoard();
    expect(document.querySelectorAll('#board .cls-badge').length).toBe(0);
  });
});

describe('pieceSVG', () => {
  it('has twelve drawings and an empty one for unknown keys', () => {
    // Keys are the piece letter followed by the colour, so 'kw' is the white king.
    expect(Object.keys(PIECE_ART).sort()).toEqual(['bb', 'bw', 'kb', 'kw', 'nb', 'nw', 'pb', 'pw', 'qb', 'qw', 'rb', 'rw']);
    expect(pieceSVG('q', 'w')).toMatch(/^<svg viewBox="0 0 100 100"[^>]*aria-hidden="true"/);
    expect(pieceSVG('x', 'w')).toMatch(/<svg[^>]*><\/svg>$/);
    // Together the arguments make the key 'constructor', which a plain object inherits from its
    // prototype. The lookup must not take that inherited function for a drawing.
    expect(pieceSVG('constructor', '')).toMatch(/<svg[^>]*><\/svg>$/);
  });
});

describe('the board\'s own view state', () => {
  it('starts clean for every newly installed record and stays with the record on the board', () => {
    // Removes the record left by the test before, so that this one starts with none.
    setG(null);
    boardView().selected = at('e2'); // the board can be driven before any record exists
    expect(boardView().selected).toEqual(at('e2'));
    const g = game('4k3/8/8/8/8/8/8/4K2R w K - 0 1');
    expect(boardView()).toMatchObject({ selected: null, premove: null, pendingPromo: null, animateFrom: null });
    boardView().premoveSel = at('h1');
    // Installing the same record again is not a new game, so the premove selection has to survive
    // it.
    setG(g);
    expect(boardView().premoveSel).toEqual(at('h1'));
    game('4k3/8/8/8/8/8/8/4K2R w K - 0 1');
    expect(boardView().premoveSel).toBeNull();
    // The view state is kept outside the record: none of these keys may turn up on the game
    // object, even after they were set through boardView.
    expect('selected' in g || 'premove' in g || 'animateFrom' in g).toBe(false);
  });

  it('slides a moved piece in, but not one the player has just dropped on its square', () => {
    game('4k3/8/8/8/8/8/8/4K2R w K - 0 1');
    renderBoard();
    boardView().animateFrom = { r: 7, c: 7, fromR: 7, fromC: 6 };
    renderBoard();
    // The class lifted on the piece is the sign of a slide. It is the mark to look for, because
    // the piece is on its final square either way.
    expect(cell('h1').querySelector('.piece.lifted')).not.toBeNull();
    game('4k3/8/8/8/8/8/8/4K1R1 w - - 0 1');
    boardView().animateFrom = { r: 7, c: 6, fromR: 7, fromC: 7 };
    // animateFrom still asks for a slide from h1 to g1. dropped names the same target, so the
    // player has already carried the piece there and a slide would show the move twice.
    boardView().dropped = at('g1');
    renderBoard();
    expect(cell('g1').querySelector('.piece')).not.toBeNull();
    expect(cell('g1').querySelector('.piece.lifted')).toBeNull();
  });
});
