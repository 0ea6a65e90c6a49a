// The rules core: pure chess, records in and records out. Everything outside imports it
// through this file, but for the built-in engine (`./engine`) and the PGN writer and reader
// (`./pgn`, `./pgn-reader`): only the parts of the page that load after the first paint use
// them, and a re-export here would carry them into the first paint.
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
export {
  fbFromPosition, fbToPosition, fbGenLegal, fbLegalMoves, fbMake, fbUnmake, fbInCheck, fbHash, fbToMove,
  fbFindMove, fbCaptured, type FastBoard,
} from './fastboard';
