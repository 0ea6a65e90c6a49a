// The UCI text that the driver exchanges with Stockfish: reading its `info` and `bestmove`
// lines and writing the per-job commands. Pure functions; nothing here throws on bad text.

/** One parsed `info` line, scores from the side to move's point of view. */
export interface EngineInfo {
  depth?: number;
  scoreType?: 'cp' | 'mate';
  /** centipawns for `cp`; moves to mate for `mate`, negative when the side to move is mated */
  score?: number;
  /** principal variation as UCI move texts */
  pv?: string[];
  /** search statistics, when the line carries them (benchmarks read these) */
  nodes?: number;
  nps?: number;
  time?: number;
}

/** One option setting sent before a search. */
export interface EngineOption { name: string; value: string }

function intOf(word: string | undefined): number | undefined {
  if (word === undefined || !/^[+-]?\d+$/.test(word)) return undefined;
  const n = Number(word);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Reads an `info` line. Words are scanned from the left; bound markers, seldepth, hashfull
 * and the like are skipped, so a bound score passes as it stands. A score whose type or
 * number is unreadable is left out, and such a line then carries no score type.
 */
export function parseInfo(line: string): EngineInfo {
  const w = line.trim().split(/\s+/);
  const info: EngineInfo = {};
  for (let i = 1; i < w.length; i++) {
    switch (w[i]) {
      case 'depth': { const d = intOf(w[i + 1]); if (d !== undefined && d >= 0) info.depth = d; i++; break; }
      case 'score': {
        const type = w[i + 1];
        const value = intOf(w[i + 2]);
        if ((type === 'cp' || type === 'mate') && value !== undefined) { info.scoreType = type; info.score = value; }
        i += 2;
        break;
      }
      case 'nodes': { const n = intOf(w[i + 1]); if (n !== undefined) info.nodes = n; i++; break; }
      case 'nps': { const n = intOf(w[i + 1]); if (n !== undefined) info.nps = n; i++; break; }
      case 'time': { const n = intOf(w[i + 1]); if (n !== undefined) info.time = n; i++; break; }
      case 'pv': {
        const pv = w.slice(i + 1).filter((m) => m.length > 0);
        if (pv.length) info.pv = pv;
        return info;
      }
      case 'string': return info; // free text to the end of the line
      default: break;
    }
  }
  return info;
}

/** The first word of an engine line, which names its kind (`info`, `bestmove`, `readyok` …). */
export function lineKind(line: string): string {
  const m = /^\s*(\S+)/.exec(line);
  return m ? m[1] : '';
}

/** The move a `bestmove` line names, as printed; none when the line has no second word. */
export function parseBestmove(line: string): string | null {
  const w = line.trim().split(/\s+/);
  return w[0] === 'bestmove' && w[1] ? w[1] : null;
}

/**
 * UCI has no escaping: a line break inside a value would smuggle a second command into the
 * engine, so names and values are cut at the first line break.
 */
function oneLine(text: string): string {
  return String(text).split(/[\r\n]/, 1)[0];
}

export function setoptionLine(opt: EngineOption): string {
  return `setoption name ${oneLine(opt.name)} value ${oneLine(opt.value)}`;
}

export function positionLine(fen: string): string {
  return `position fen ${oneLine(fen)}`;
}

/** The commands that start one search: each option in order, the position, the go line. */
export function jobCommands(fen: string, options: readonly EngineOption[], go: string): string[] {
  return [...options.map(setoptionLine), positionLine(fen), oneLine(go)];
}
