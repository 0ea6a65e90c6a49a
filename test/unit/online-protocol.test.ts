/*
 * Checks the layer that turns raw server data and time-control values into checked ones for online
 * play. Numbers and names map onto three controls, FEN texts are compared as positions, opponents
 * are cleaned, and frames are either parsed into a message or dropped as null. The message tests
 * share one set of well-formed samples, and the refused frames are largely copies of those with a
 * field spoiled, so a null result points at that field.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanOpponent, parseServerMessage, samePosition, searchSec, tcLabelOf, tcNameOf, tcSecOf,
} from '../../src/online/protocol';

/**
 * AFTER_E4 names e3 as its en-passant field although no black pawn could capture there, which
 * makes it the sample for comparing with and without that field.
 */
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1';

describe('time-control names', () => {
  // Values other than 60 and 180 fall back to rapid, so 300 and even 0 are searched as 600 s.
  it.each([
    [60, 'bullet', 60], [180, 'blitz', 180], [600, 'rapid', 600], [300, 'rapid', 600], [0, 'rapid', 600],
  ])('%i s is sent as %s and searched as %i s', (sec, name, searched) => {
    expect(tcNameOf(sec)).toBe(name);
    expect(searchSec(sec)).toBe(searched);
  });
  // The way back from name to seconds takes unchecked input: an unknown name, a missing one and
  // the number 7 all end at 600.
  it.each([['bullet', 60], ['blitz', 180], ['rapid', 600], ['classical', 600], [undefined, 600], [7, 600]])('name %s plays %i s', (name, sec) => {
    expect(tcSecOf(name)).toBe(sec);
  });
  // A 300 s choice must be labelled 10 min, because that is the game that will really be searched.
  it('labels each control', () => {
    expect([60, 180, 600, 300].map(tcLabelOf)).toEqual(['⚡ Bullet 1 min', '🔥 Blitz 3 min', '🐢 Rapid 10 min', '🐢 Rapid 10 min']);
  });
});

describe('position equality', () => {
  // Side to move and castling rights decide equality, while the counters and the en-passant field
  // are ignored. Two empty texts are equal as strings but still give false, so a missing position
  // never matches another missing one.
  it.each([
    ['the same position with other counters', START, START.replace('0 1', '7 30'), true],
    ['a different en-passant field', AFTER_E4, AFTER_E4.replace(' e3 ', ' - '), true],
    ['another side to move', START, START.replace(' w ', ' b '), false],
    ['other castling rights', START, START.replace('KQkq', 'Kkq'), false],
    ['a missing position', START, undefined, false],
    ['an empty text', '', '', false],
  ])('%s', (_n, a, b, same) => {
    expect(samePosition(a, b as string | undefined)).toBe(same);
  });
});

describe('the cleaned opponent', () => {
  it('strips markup characters and keeps the rest', () => {
    // Characters are removed, not whole tags: both angle brackets go from each tag, while the
    // letters and the slash stay, giving bAna/b.
    expect(cleanOpponent({ name: '<b>Ana</b>' }, 'en').name).toBe('bAna/b');
  });
  // The fallback name applies after stripping and trimming, so a name made of markup and blanks
  // counts as missing and takes the word of the chosen language. Long names are cut to 40
  // characters, and a number is turned into text.
  it.each([
    ['only markup and blanks', ' <>&"\'` ', 'en', 'Opponent'],
    ['only markup, Bengali', '<<>>', 'bn', 'প্রতিপক্ষ'],
    ['missing', undefined, 'en', 'Opponent'],
    ['60 letters', 'x'.repeat(60), 'en', 'x'.repeat(40)],
    ['a number', 42, 'en', '42'],
  ])('a name that is %s', (_n, name, lang, out) => {
    expect(cleanOpponent({ name }, lang as 'en' | 'bn').name).toBe(out);
  });
  // Zero means no rating and becomes 800 instead of being raised to the lower bound. Other numbers
  // are held within 100 to 3000, numeric text is converted and fractions are kept.
  it.each([[0, 800], ['strong', 800], [undefined, 800], [50, 100], [5000, 3000], ['1500', 1500], [1234.5, 1234.5]])('rating %s becomes %s', (rating, out) => {
    expect(cleanOpponent({ name: 'A', rating }, 'en').rating).toBe(out);
  });
});

describe('reading server messages', () => {
  // These samples also fix what is allowed: a clock at 0, an empty drawOfferBy for no offer, and a
  // player without a pid beside one that has it.
  const ok = {
    matched: { type: 'matched', gameId: 'g1', color: 'b', opponent: { name: 'Ana', rating: 1200 }, tc: 'blitz', started: false, clocks: { w: 180000, b: 180000 } },
    state: {
      type: 'state', gameId: 'g1', players: { w: { name: 'A', rating: 1 }, b: { pid: 'k', name: 'B', rating: 2 } }, started: true,
      clocks: { w: 1000, b: 0 }, drawOfferBy: '', turn: 'b', fen: AFTER_E4, lastMove: { from: 'e2', to: 'e4', san: 'e4' }, pgn: '1. e4',
      ply: 1, moves: ['e2e4'],
    },
    moved: {
      type: 'moved', gameId: 'g1', ply: 3, lastMove: { from: 'g1', to: 'f3', san: 'Nf3' }, turn: 'b', clocks: { w: 170000, b: 175000 }, drawOfferBy: '',
    },
  };

  it('accepts well-formed messages', () => {
    expect(parseServerMessage(JSON.stringify(ok.matched))).toMatchObject({ type: 'matched', color: 'b', started: false });
    expect(parseServerMessage(JSON.stringify(ok.state))).toMatchObject({ type: 'state', turn: 'b', fen: AFTER_E4 });
    // A missing graceMs is filled with 30000, whereas a negative one makes the whole message
    // invalid.
    expect(parseServerMessage('{"type":"opponent_disconnected","gameId":"g"}')).toEqual({ type: 'opponent_disconnected', gameId: 'g', graceMs: 30000 });
    expect(parseServerMessage('{"type":"error","error":"illegal move"}')).toEqual({ type: 'error', error: 'illegal move' });
    expect(parseServerMessage(JSON.stringify(ok.moved))).toEqual(ok.moved);
    expect(parseServerMessage(JSON.stringify(ok.state))).toMatchObject({ ply: 1, moves: ['e2e4'] });
  });

  it('reads a state of an older server, without the ply and the move list, as one that lacks them', () => {
    // Leaving both fields out gives null for each, but a list without a ply supplies the count
    // itself: two moves give ply 2. The FEN here is still the one after a single move, so the
    // parser does not compare the list with the position.
    const { ply: _p, moves: _m, ...older } = ok.state;
    expect(parseServerMessage(JSON.stringify(older))).toMatchObject({ type: 'state', ply: null, moves: null });
    expect(parseServerMessage(JSON.stringify({ ...older, moves: ['e2e4', 'e7e5'] }))).toMatchObject({ ply: 2 });
  });

  // Objects are turned into JSON before parsing, so a field set to undefined is simply absent from
  // the frame. The endless clock has to be spliced in as text, because JSON.stringify writes
  // Infinity as null, while JSON.parse reads 1e400 as Infinity. Where ply and moves are changed
  // together, the other possible reason for refusal is removed: ply 2 matches the two listed
  // moves, so the bad move text alone is at fault.
  const broken: Array<[string, unknown]> = [
    ['not JSON', 'nope'],
    ['JSON null', 'null'],
    ['an array', '[{"type":"welcome"}]'],
    ['no type', '{"gameId":"g"}'],
    ['an unknown type', '{"type":"party"}'],
    ['a binary frame', new ArrayBuffer(4)],
    ['a colour that is no colour', { ...ok.matched, color: 'white' }],
    ['a game id that is a number', { ...ok.matched, gameId: 5 }],
    ['a negative clock', { ...ok.matched, clocks: { w: -1, b: 100 } }],
    ['an endless clock', JSON.stringify({ ...ok.state, clocks: 'X' }).replace('"X"', '{"w":1e400,"b":5}')],
    ['a clock as text', { ...ok.state, clocks: { w: '100', b: 5 } }],
    ['a FEN with two white kings', { ...ok.state, fen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBKKBNR w - - 0 1' }],
    ['a FEN that is no FEN', { ...ok.state, fen: 'hello world' }],
    ['a FEN without kings', { ...ok.state, fen: '8/8/8/8/8/8/8/8 w - - 0 1' }],
    ['a draw offer by nobody known', { ...ok.state, drawOfferBy: 'x' }],
    ['a turn that is no colour', { ...ok.state, turn: 1 }],
    ['players as text', { ...ok.state, players: 'both' }],
    ['a seat key that is no text', { ...ok.state, players: { w: { pid: 7 } } }],
    ['a last move off the board', { ...ok.state, lastMove: { from: 'e9', to: 'e4', san: 'e4' } }],
    ['a started flag as text', { ...ok.state, started: 'yes' }],
    ['a negative grace', { type: 'opponent_disconnected', gameId: 'g', graceMs: -5 }],
    ['a game over with a broken FEN', { type: 'gameover', gameId: 'g', result: '1-0', reason: 'checkmate', fen: 'x' }],
    ['a move list with a move that is no move', { ...ok.state, ply: 2, moves: ['e2e4', 'e7e5; drop'] }],
    ['a move list that is text', { ...ok.state, moves: 'e2e4' }],
    ['a ply count that disagrees with the list', { ...ok.state, ply: 2 }],
    ['a ply count that is a fraction', { ...ok.state, ply: 1.5, moves: undefined }],
    ['a move without its ply', { ...ok.moved, ply: undefined }],
    ['a move at ply 0', { ...ok.moved, ply: 0 }],
    ['a move with a ply as text', { ...ok.moved, ply: '3' }],
    ['a move without the move', { ...ok.moved, lastMove: undefined }],
    ['a move without the side to move', { ...ok.moved, turn: undefined }],
    ['a move with a negative clock', { ...ok.moved, clocks: { w: -5, b: 1 } }],
    ['a move with an offer by nobody known', { ...ok.moved, drawOfferBy: 'me' }],
  ];
  it.each(broken)('drops %s', (_n, frame) => {
    // The ArrayBuffer is passed on untouched, since stringifying it would yield an empty object
    // and test a missing type instead of a binary frame.
    expect(parseServerMessage(typeof frame === 'string' || frame instanceof ArrayBuffer ? frame : JSON.stringify(frame))).toBeNull();
  });
});
