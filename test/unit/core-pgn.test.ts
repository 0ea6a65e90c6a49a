// PGN writer and tolerant reader.
import { describe, expect, it } from 'vitest';
import { applyMove, fenToState, legalMoves, startState, toSAN, uciOf, START_FEN, type Position } from '../../src/core';
import { buildPGN, sanToMove, type PgnGame } from '../../src/core/pgn';
import { parsePGN, pgnTooLarge, readFirstGame, PGN_MAX_CHARS } from '../../src/core/pgn-reader';

/**
 * Months count from 0 in this constructor, so 2 is March and the Date tag reads 2026.03.05. The
 * fixed date keeps the exact text comparisons stable.
 */
const DATE = new Date(2026, 2, 5);

/** A game record played from `fen` through the given UCI moves. */
function game(ucis: string[], over: Partial<PgnGame> = {}, fen = START_FEN): PgnGame {
  let s: Position = fenToState(fen);
  // The list of positions starts with the one before the first move, so it is one longer than the
  // history, and positions[n] is the position after n plies.
  const positions = [s], history: { san: string }[] = [];
  for (const u of ucis) {
    // Each text has to be legal at its point, as the result of find is used unchecked.
    const legal = legalMoves(s, s.turn), m = legal.find((x) => uciOf(x) === u)!;
    // The SAN text is made before s moves on, because it describes a move in the position where it
    // is played.
    history.push({ san: toSAN(s, m, legal) });
    s = applyMove(s, m).state;
    positions.push(s);
  }
  // The overrides come last, so a test can replace the unfinished result "*" or the mode, and even
  // the history or positions built here.
  return { mode: 'ai', human: 'w', history, positions, finalResult: '*', ...over };
}

/**
 * The writer puts one blank line between tags and moves, so part 0 is the tag section and part 1
 * the move text. A blank line inside a tag value would upset both helpers.
 */
const body = (pgn: string) => pgn.split('\n\n')[1];
const tags = (pgn: string) => pgn.split('\n\n')[0].split('\n');

describe('buildPGN', () => {
  it('a friend game without moves', () => {
    // The full text is fixed here, including the order of the six tags. Later tests rely on it:
    // White is tag 3, Black is tag 4, and extra tags begin at 6.
    expect(buildPGN({ game: game([], { mode: 'friend' }), date: DATE })).toBe(
      '[Event "Casual Game"]\n[Site "তোরানেল (Quellon)"]\n[Date "2026.03.05"]\n[White "White"]\n[Black "Black"]\n[Result "*"]\n\n*');
  });

  it('an odd number of plies ends with the last White move and the result', () => {
    // Seven plies leave the fourth move number with White's move alone, and the result follows
    // directly after the mating move.
    const g = game(['e2e4', 'e7e5', 'd1h5', 'b8c6', 'f1c4', 'g8f6', 'h5f7'], { finalResult: '1-0' });
    expect(body(buildPGN({ game: g, profile: { name: 'Rafi' }, botName: 'বিলো', date: DATE })))
      .toBe('1. e4 e5 2. Qh5 Nc6 3. Bc4 Nf6 4. Qxf7# 1-0');
  });

  // After the record fields come the player's own name and the expected White and Black tags. The
  // human side decides which tag the player gets. An empty name becomes "You", and an unknown
  // online opponent becomes "Opponent".
  const names: [string, Partial<PgnGame>, string | undefined, string, string][] = [
    ['player White against a bot', { mode: 'ai', human: 'w' }, 'Rafi', 'Rafi', 'বিলো'],
    ['player Black, no name', { mode: 'ai', human: 'b' }, '', 'বিলো', 'You'],
    ['fallback bot', { mode: 'ai', human: 'w', quellonBot: true }, 'Rafi', 'Rafi', 'Quellon Bot'],
    ['online opponent', { mode: 'online', human: 'b', onlineOpp: { name: 'Mina' } }, 'Rafi', 'Mina', 'Rafi'],
    ['online, opponent unknown', { mode: 'online', human: 'w', onlineOpp: null }, 'Rafi', 'Rafi', 'Opponent'],
  ];
  it.each(names)('names: %s', (_n, over, name, white, black) => {
    // A bot name is passed in every row, so the online rows also show that it is not used there,
    // and the quellonBot row that the flag goes before it.
    const t = tags(buildPGN({ game: game([], over), profile: { name }, botName: 'বিলো', date: DATE }));
    expect([t[3], t[4]]).toEqual([`[White "${white}"]`, `[Black "${black}"]`]);
  });

  it('escapes quotes and backslashes in tag values, and the reader gets them back', () => {
    // Without the source escapes the name holds three quotes and one backslash. In the tag each of
    // these gets a backslash in front, and the reader must remove exactly those.
    const name = 'Ra"fi\\ "the rook"';
    const pgn = buildPGN({ game: game(['e2e4'], { finalResult: '1/2-1/2' }), profile: { name }, botName: 'x', date: DATE });
    expect(tags(pgn)[3]).toBe('[White "Ra\\"fi\\\\ \\"the rook\\""]');
    const r = parsePGN(pgn);
    expect(r.headers.White).toBe(name);
    expect(r.headers.Result).toBe('1/2-1/2');
    // The test for the key narrows the type of the answer. If the reader reports an error instead,
    // the expression is false and the comparison fails.
    expect('moves' in r && r.moves.map(uciOf)).toEqual(['e2e4']);
  });

  it('a line break in a name cannot split the game', () => {
    // The second line of this name looks like a tag. Written as it stands, it would begin a line
    // of its own inside the tag section; the break must therefore become a blank, which keeps the
    // name in one value.
    const pgn = buildPGN({ game: game(['e2e4']), profile: { name: 'a\n[Event "x"] b' }, botName: 'x', date: DATE });
    const r = parsePGN(pgn);
    expect(r.moreGames).toBe(false);
    expect(r.headers.White).toBe('a [Event "x"] b');
  });

  it('a game from a set-up position carries SetUp and FEN and its real move numbers', () => {
    // Black is to move at move 40, so the move text must open with "40..." and count up to 41 for
    // White's reply.
    const fen = '4k3/8/8/8/8/8/4P3/4K3 b - - 0 40';
    const pgn = buildPGN({ game: game(['e8d7', 'e2e4', 'd7d6'], { mode: 'friend' }, fen), date: DATE });
    // The two extra tags stand behind the six usual ones, hence the slice from 6.
    expect(tags(pgn).slice(6)).toEqual(['[SetUp "1"]', `[FEN "${fen}"]`]);
    expect(body(pgn)).toBe('40... Kd7 41. e4 Kd6 *');
    const r = parsePGN(pgn);
    // For a set-up game the reader answers with the fenStart shape, and the position is available
    // through the FEN header.
    expect('fenStart' in r && r.fenStart).toBe(true);
    expect(r.headers.FEN).toBe(fen);
  });

  it('an unknown result is written as *', () => {
    // With no moves, the move section consists of the result alone, so the replacement for the
    // unknown word is all that is left.
    expect(body(buildPGN({ game: game([], { finalResult: 'bogus' }), date: DATE }))).toBe('*');
  });
});

describe('sanToMove', () => {
  // FEN, token, and the move expected. With knights on b8 and f6, plain Nd7 is ambiguous and
  // yields b8d7, while a file, a rank or a full square picks the knight. The lower-case b in bxc3
  // is a file and finds the pawn on b2, but Bxc3 asks for a bishop and finds none. Unlike
  // uciToMove, this reader does not fill in a queen: e7e8 without a letter names nothing.
  const tokens: [string, string, string | null][] = [
    [START_FEN, 'e4!!', 'e2e4'],
    [START_FEN, 'Nf3?!', 'g1f3'],
    [START_FEN, ' e2e4 ', 'e2e4'],
    [START_FEN, 'Ke2', null],
    [START_FEN, 'e5', null],
    // Lower-case piece letters that are no file letter name the piece, never a pawn move.
    [START_FEN, 'nf3', 'g1f3'],
    // A letter of no piece names no move (S is the German knight), never a pawn move.
    [START_FEN, 'Sf3', null],
    [START_FEN, 'Ze4', null],
    [START_FEN, 'ze4', null],
    [START_FEN, 'Pe4', 'e2e4'],
    [START_FEN, 'e2-e4', 'e2e4'],
    ['4k3/8/8/8/8/8/5P2/4K3 w - - 0 1', 'nf3', null],
    ['4k3/8/8/8/8/8/8/R3K3 w - - 0 1', 'ra5', 'a1a5'],
    ['4k3/8/8/8/8/8/8/3QK3 w - - 0 1', 'qh5', 'd1h5'],
    ['4k3/8/8/8/8/8/8/4K3 w - - 0 1', 'kd2', 'e1d2'],
    ['4k3/8/8/8/8/8/8/4K3 w - - 0 1', 'e4!!!!!!!!x', null],
    ['4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'exd6e.p.', 'e5d6'],
    ['4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'exd6e.p', 'e5d6'],
    ['4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'exd6E.P.', 'e5d6'],
    ['r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', 'O-O+', 'e1g1'],
    ['r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', '0-0-0', 'e1c1'],
    ['r3k2r/8/8/8/8/8/8/R3K2R w - - 0 1', 'O-O', null],
    ['3rk3/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e8=Q+', null],
    ['3r1k2/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e8=Q+', 'e7e8q'],
    ['3r1k2/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e8Q', 'e7e8q'],
    ['3r1k2/4P3/8/8/8/8/8/4K3 w - - 0 1', 'exd8=N#', 'e7d8n'],
    ['3r1k2/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e7e8q', 'e7e8q'],
    ['3r1k2/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e7e8', null],
    ['3r1k2/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e8', null],
    ['3r1k2/4P3/8/8/8/8/8/4K3 w - - 0 1', 'e7d8N', 'e7d8n'],
    ['1n2k3/8/5n2/8/8/8/8/4K3 b - - 0 1', 'Nd7', 'b8d7'],
    ['1n2k3/8/5n2/8/8/8/8/4K3 b - - 0 1', 'Nfd7', 'f6d7'],
    ['1n2k3/8/5n2/8/8/8/8/4K3 b - - 0 1', 'N6d7', 'f6d7'],
    ['1n2k3/8/5n2/8/8/8/8/4K3 b - - 0 1', 'Nf6d7', 'f6d7'],
    ['1n2k3/8/5n2/8/8/8/8/4K3 b - - 0 1', 'Nxd7', 'b8d7'],
    ['8/k7/8/8/4Q2Q/8/8/K6Q w - - 0 1', 'Qh4e1', 'h4e1'],
    ['rnbqkbnr/pppppppp/8/8/8/2p5/PPPPPPPP/RNBQKBNR w KQkq - 0 1', 'bxc3', 'b2c3'],
    ['rnbqkbnr/pppppppp/8/8/8/2p5/PPPPPPPP/RNBQKBNR w KQkq - 0 1', 'Bxc3', null],
  ];
  it.each(tokens)('in %s, %s names %s', (fen, tok, want) => {
    const m = sanToMove(fenToState(fen), tok);
    expect(m ? uciOf(m) : null).toBe(want);
  });
});

describe('parsePGN', () => {
  it('reads tags and moves through comments, variations, glyphs and move numbers', () => {
    // The text mixes what the reader has to pass over: a byte order mark, both comment styles, a
    // nested variation, a glyph and a move number 12 that does not fit. White is tagged twice.
    const text = '\uFEFF[Event "Club"]\n[White "A"]\n[Black "B"]\n[White "C"]\n\n'
      + '1. e4 {best by test} e5 2. Nf3 $1 Nc6 ; a comment\n3. Bb5 (3. Bc4 Bc5 (3... Nf6) 4. c3) 3... a6 4. Ba4 12. ... Nf6 1/2-1/2';
    const r = parsePGN(text);
    // The later of the two White tags wins, so "C" replaces "A".
    expect(r.headers).toEqual({ Event: 'Club', White: 'C', Black: 'B' });
    // Eight plies remain. Nothing from the variations may be among them, and 3... a6 must be read
    // as the answer to 3. Bb5, which stands before the variation.
    expect('moves' in r && r.moves.map(uciOf)).toEqual(['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1b5', 'a7a6', 'b5a4', 'g8f6']);
    expect(r.moreGames).toBe(false);
  });

  it('takes the first of two games', () => {
    // The d4 and e4 openings tell the games apart, so moves taken from the second one would show.
    const r = parsePGN('[Event "1"]\n\n1. d4 *\n\n[Event "2"]\n\n1. e4 *');
    expect(r.headers.Event).toBe('1');
    expect('moves' in r && r.moves.map(uciOf)).toEqual(['d2d4']);
    expect(r.moreGames).toBe(true);
  });

  // Runs of blanks in the FEN tag do not count when it is compared with the start position, so the
  // first row keeps the moves shape and the second does not.
  it.each([
    ['a FEN tag equal to the start, with doubled blanks, is a normal game', `[FEN "${START_FEN.replace(/ /g, '  ')}"]\n\n1. e4`, 'moves'],
    ['any other FEN tag is a set-up game', '[FEN "4k3/8/8/8/8/8/8/4K3 w - - 0 1"]\n\n1. Kd2', 'fenStart'],
  ])('%s', (_n, text, shape) => expect(shape in parsePGN(text)).toBe(true));

  // The third column is the token at which reading stops. The mark e.p. is accepted when attached
  // to the move, as in exd6e.p. above, but standing alone it is a token that names no move. The
  // same holds for a lone "!".
  it.each([
    ['a detached e.p. mark', '1. e4 d5 2. e5 f5 3. exf6 e.p.', 'e.p.'],
    ['a lone annotation glyph', '1. e4 ! e5', '!'],
    ['an illegal move', '1. e4 e5 2. Ke3', 'Ke3'],
    ['a stray word', '1. e4 hello', 'hello'],
  ])('stops at %s', (_n, text, token) => {
    const r = parsePGN(text);
    expect('error' in r && r.error).toBe(token);
  });

  it('keeps the moves read before an unreadable token', () => {
    const r = parsePGN('1. e4 e5 2. Ke3');
    expect('error' in r && r.partial.map(uciOf)).toEqual(['e2e4', 'e7e5']);
  });

  // No moves is not an error: the answer has the moves shape with an empty list and the start
  // position, even for undefined.
  it('a text without moves is an empty game at the start position', () => {
    for (const text of ['', '   ', '[Event "x"]', undefined as unknown as string]) {
      const r = parsePGN(text);
      expect('moves' in r && r.moves).toEqual([]);
      expect('finalState' in r && r.finalState).toEqual(startState());
    }
  });

  it('reads back the writer\'s own game, result included', () => {
    const g = game(['e2e4', 'e7e5', 'd1h5', 'b8c6', 'f1c4', 'g8f6', 'h5f7'], { finalResult: '1-0' });
    const r = parsePGN(buildPGN({ game: g, profile: { name: 'x' }, botName: 'y', date: DATE }));
    expect('moves' in r && r.moves.length).toBe(7);
    // Seven plies were played, so index 7 is the last position of the record. Comparing all of it
    // also covers rights and clocks.
    expect('finalState' in r && r.finalState).toEqual(g.positions![7]);
  });
});

describe('parsePGN: one pass, one game', () => {
  // Gives the moves of either answer, complete or cut short by an error, and an empty list for a
  // set-up game.
  const ucis = (r: ReturnType<typeof parsePGN>) => ('moves' in r ? r.moves.map(uciOf) : ('partial' in r ? r.partial.map(uciOf) : []));

  // Whichever comment opens first rules until its own end: a semicolon comment ends with the line
  // and a brace comment at the next closing brace. Marks of the other kind inside are plain text,
  // and so is a parenthesis. Removing one kind before the other would lose moves in these rows.
  it.each([
    ['a brace inside a semicolon comment, with a closing brace later', '1. e4 ; see {\ne5 2. Nf3 {ok} Nc6 *', ['e2e4', 'e7e5', 'g1f3', 'b8c6']],
    ['a semicolon inside a brace comment', '1. e4 {see ; here} e5 2. Nf3 *', ['e2e4', 'e7e5', 'g1f3']],
    ['a closing parenthesis inside a comment inside a variation', '1. e4 (1. d4 {a ) b} d5) e5 *', ['e2e4', 'e7e5']],
    ['an escape line', '% exported by some program\n1. e4 e5 *', ['e2e4', 'e7e5']],
  ])('reads comments in the order they stand: %s', (_n, text, want) => {
    expect(ucis(parsePGN(text))).toEqual(want);
  });

  // Three signs end the first game. In the last row there is neither result nor tag, and it is the
  // number 1 after a move 2 that starts the next game; without that, d4 would be tried as Black's
  // second move.
  it.each([
    ['a result, without tags', '1. e4 e5 1-0\n\n1. d4 d5 0-1', ['e2e4', 'e7e5'], {}],
    ['a new tag section', '[White "A"]\n1. e4 e5\n[White "B"]\n1. d4 *', ['e2e4', 'e7e5'], { White: 'A' }],
    ['a new game\'s first move number, with neither', '1. e4 e5 2. Nf3\n\n1. d4 d5', ['e2e4', 'e7e5', 'g1f3'], {}],
  ] as [string, string, string[], Record<string, string>][])('ends the first game at %s', (_n, text, want, headers) => {
    const r = parsePGN(text);
    expect(ucis(r)).toEqual(want);
    // The tags of the second game must not reach the headers: White stays "A" in the second row.
    expect(r.headers).toEqual(headers);
    expect(r.moreGames).toBe(true);
  });

  it('a result followed only by comments is one game', () => {
    // What follows a result counts as another game only if it is more than comments and blanks.
    expect(parsePGN('1. e4 e5 1-0 {the end} ; really\n').moreGames).toBe(false);
  });

  it('reads tags and moves on one line', () => {
    // Tags need no line of their own, and the result inside the Result tag must not be taken for
    // the end of the game.
    const r = parsePGN('[Event "Casual"] [White "A"] [Black "B"] [Result "1-0"] 1. e4 e5 2. Qh5 Nc6 3. Bc4 Nf6 4. Qxf7# 1-0');
    expect(r.headers).toEqual({ Event: 'Casual', White: 'A', Black: 'B', Result: '1-0' });
    expect(ucis(r)).toHaveLength(7);
    // A move number may be joined to its move, as in 1.e4.
    expect(ucis(parsePGN('[Event "x"] 1.e4 e5 2.Nf3 *'))).toEqual(['e2e4', 'e7e5', 'g1f3']);
  });

  it('reads the first game of a text of several megabytes only as far as it goes', () => {
    const one = '[Event "x"]\n\n1. e4 e5 2. Nf3 Nc6 3. Bb5 a6 1/2-1/2\n\n';
    // The repeated piece has 18 characters, so 300,000 copies make 5.4 million. It is not a legal
    // game, which does no harm as long as reading stops before it.
    const text = one + '[Event "y"]\n\n' + '1. d4 d5 2. c4 e6 '.repeat(300_000) + '*';
    expect(text.length).toBeGreaterThan(5_000_000);
    const first = readFirstGame(text);
    expect(ucis(first.parsed)).toHaveLength(6);
    expect(first.end).toBeLessThan(one.length); // it stopped at the first game's result
    expect(first.parsed.moreGames).toBe(true);
    expect(first.complete).toBe(true);
    // The end index lies behind the result token, so the slice up to it holds the whole first
    // game. Blanks after the result are allowed for.
    expect(text.slice(0, first.end).trimEnd().endsWith('1/2-1/2')).toBe(true);
  });

  it('says when the text may still go on: a game read to the end of the text is not complete', () => {
    // More text could turn "Nf" into Nf3, so the unreadable last token is not final yet. A caller
    // reading piece by piece must fetch more before trusting the answer.
    expect(readFirstGame('1. e4 e5 2. Nf').complete).toBe(false);
    // The result token closes the game, so nothing that follows could change it.
    expect(readFirstGame('1. e4 e5 2. Nf3 *').complete).toBe(true);
    expect(readFirstGame('1. e4 e5 2. Ke3 Nc6').complete).toBe(true); // Ke3 can never become a move
    // Further text might close the comment and go on with moves.
    expect(readFirstGame('1. e4 {still open').complete).toBe(false);
  });
});

describe('parsePGN on texts that once broke it', () => {
  // Unlike the helper of the same name in the block above, this one takes a list of moves and not
  // a parser's answer.
  const ucis = (ms: readonly Parameters<typeof uciOf>[0][]) => ms.map(uciOf);

  it('reads a tag value of ten million characters', () => {
    const r = parsePGN('[White "' + 'x'.repeat(10_000_000) + '"]\n\n1. e4 *');
    // Only the length is compared, which proves that nothing was cut off without comparing ten
    // million characters.
    expect(r.headers.White).toHaveLength(10_000_000);
    expect('moves' in r && ucis(r.moves)).toEqual(['e2e4']);
  });

  it('answers an unclosed tag of ten million characters with an unreadable token', () => {
    const r = parsePGN('[a "' + 'x'.repeat(10_000_000));
    // The error is the first token up to the blank, not the whole rest of the text. The tag has no
    // end, so it leaves no header behind.
    expect('error' in r && r.error).toBe('[a');
    expect(r.headers).toEqual({});
  });

  // Text, reason, reported opening character, and the moves read before it. In the last row the
  // brace comment swallows the closing parenthesis, so both are open at the end, and the comment
  // is the one reported.
  it.each([
    ['a hundred thousand opening braces', '{'.repeat(100_000), 'unclosedComment', '{', []],
    ['a comment left open after a move', '1. e4 {best by test', 'unclosedComment', '{', ['e2e4']],
    ['a variation left open', '1. e4 e5 2. Nf3 ( Nc6 3. Bb5 a6 *', 'unclosedVariation', '(', ['e2e4', 'e7e5', 'g1f3']],
    ['a nested variation left open', '1. e4 (1. d4 (1. c4) e5', 'unclosedVariation', '(', ['e2e4']],
    ['a comment that swallows a variation\'s end', '1. e4 (1. d4 {x) 1... e5', 'unclosedComment', '{', ['e2e4']],
  ] as const)('reports %s as read only in part', (_n, text, reason, opening, before) => {
    const r = parsePGN(text);
    expect('error' in r && { reason: r.reason, error: r.error, partial: ucis(r.partial) })
      .toEqual({ reason, error: opening, partial: [...before] });
  });

  it('still stops at an unreadable token before an unclosed comment', () => {
    // The illegal Ke3 comes first and settles the answer, so no reason is given although a brace
    // stays open further on.
    const r = parsePGN('1. e4 Ke3 {open');
    expect('error' in r && [r.error, r.reason]).toEqual(['Ke3', undefined]);
  });

  // The %j in the title prints the text as JSON, so its line breaks appear as \n and the title
  // stays on one line.
  it.each([
    ['1. e4 ; :-{ a smile\n1... e5 *'],
    ['1. e4 ; x {closed} y {open\n1... e5 *'],
    ['1. e4 {a\nb} ; c {open\n1... e5 ; {\n2. d4 ;{'],
  ])('takes a brace inside a semicolon comment as that comment\'s text: %j', (text) => {
    const r = parsePGN(text);
    // Only the third text contains d4, and it is the one with a third ply to expect.
    expect('moves' in r && ucis(r.moves)).toEqual(text.includes('d4') ? ['e2e4', 'e7e5', 'd2d4'] : ['e2e4', 'e7e5']);
  });

  it('stops at a move followed by a hundred thousand marks and a letter', () => {
    // Marks behind a move are normally dropped, as in e4!!, but the x after them makes the whole
    // token unreadable. It must be reported in full, and without the long run of marks making the
    // check slow.
    const tok = 'e4' + '!'.repeat(100_000) + 'x';
    const r = parsePGN(tok);
    expect('error' in r && r.error).toBe(tok);
  });

  it('keeps a tag named like an object property as an ordinary tag', () => {
    // A plain assignment of a string to __proto__ on an ordinary object has no effect, so that tag
    // would be lost. It has to be stored as an own property, and the prototype of the headers must
    // stay as it was.
    const r = parsePGN('[__proto__ "x"]\n[constructor "y"]\n\n1. e4');
    expect(Object.getPrototypeOf(r.headers)).toBe(Object.prototype);
    // Object.entries lists own properties in the order they were added, so this also checks that
    // the tags keep their order.
    expect(Object.entries(r.headers)).toEqual([['__proto__', 'x'], ['constructor', 'y']]);
    expect('moves' in r && ucis(r.moves)).toEqual(['e2e4']);
  });

  it('takes a result only as a whole token: 0-1-0 is neither a result nor a move', () => {
    // The token begins like the result 0-1, but the "-0" behind it means it must be reported whole
    // and not end the game early.
    expect((parsePGN('1. e4 0-1-0') as { error: string }).error).toBe('0-1-0');
    expect('moves' in parsePGN('1. e4 1/2-1/2')).toBe(true);
  });

  it('names the texts a caller refuses as too long for one game', () => {
    // The limit itself is still allowed; the first length refused is one character more.
    expect(pgnTooLarge('x'.repeat(PGN_MAX_CHARS))).toBe(false);
    expect(pgnTooLarge('x'.repeat(PGN_MAX_CHARS + 1))).toBe(true);
  });
});
