/**
 * The last move token of the server's move text: header lines (a whole line in square
 * brackets), move numbers and results are dropped; what remains last is read as SAN.
 */
const MOVE_NUMBER = /^\d+\.+$/;
const RESULTS = new Set(['1-0', '0-1', '1/2-1/2', '*']);

export function lastSanToken(pgn: string): string | null {
  const body = pgn.split(/\r?\n/).filter((line) => !/^\s*\[.*\]\s*$/.test(line)).join(' ');
  const tokens = body.split(/\s+/).filter((t) => t && !MOVE_NUMBER.test(t) && !RESULTS.has(t))
    .map((t) => t.replace(/^\d+\.+/, '')).filter(Boolean);
  return tokens.length ? tokens[tokens.length - 1] : null;
}
