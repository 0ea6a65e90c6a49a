// The rules core: pure chess, records in and records out. Everything outside imports it
// through this file.
export * from './types';
export {
  startState, cloneState, inB, opp, sqName, findKing, isAttacked, pseudoMoves, legalMoves,
  inCheck, applyMove, insufficientMaterial, canMateWith, posKey,
} from './rules';
export { toSAN } from './san';
export { SEE_VALS, NO_CAPTURE, seeAttackers, seeNet, captureGain, exchangeBalance } from './exchange';
export { uciOf, uciToMove, parseSquare } from './uci';
export { toFEN, fenToState, parseFEN, START_FEN, FEN_REASON_TEXT, type FenReason, type FenCheck } from './fen';
export { selfTest } from './selftest';
export * from './evaluate';
export * from './engine';
export { buildPGN, sanToMove, pgnTagValue, type PgnGame, type PgnSource } from './pgn';
export {
  parsePGN, readFirstGame, pgnTooLarge, PGN_MAX_CHARS,
  type FirstGame, type ParsedPgn, type PgnHeaders, type PgnCut,
} from './pgn-reader';
export {
  fbFromPosition, fbToPosition, fbGenLegal, fbLegalMoves, fbMake, fbUnmake, fbInCheck, fbHash, fbToMove,
  fbFindMove, fbCaptured, type FastBoard,
} from './fastboard';
