/*
 * Pins how a numeric strength becomes search limits and UCI options, and how the engine's info
 * lines are read back. The groups share no state, so they can run in any order. Tables of exact
 * values fix chosen points of the curve, and one sweep checks its shape between them, so a
 * deliberate change to the curve means changing rows here as well.
 */
import { describe, expect, it } from 'vitest';
import { botEngineCfg, botJobParts, botStrengthOf } from '../../src/core/sf-strength';
import { parseInfo } from '../../src/core/sf-uci';

describe('strength curve', () => {
  it.each([
    [100, 2, 300, 0], [325, 3, 400, 0], [500, 4, 500, 0], [1000, 7, 833, 6], [1100, 8, 900, 7],
    [1300, 10, 1100, 10], [1319, 10, 1119, 10], [1320, 10, 1120, 20], [1400, 11, 1200, 20],
    [2000, 14, 1514, 20], [2150, 14, 1600, 20], [2500, 16, 1900, 20], [3000, 18, 2400, 20],
    // 1975 lies midway between 1800 and 2150: depth 13.5 rounds up
    [1975, 14, 1500, 20],
  ])('strength %i gives depth %i, movetime %i, skill %i', (elo, depth, movetime, skill) => {
    expect(botEngineCfg(elo)).toEqual({ elo, depth, movetime, skill });
  });

  it.each([
    [0, 325], ['abc', 325], [NaN, 325], [undefined, 325], [null, 325], [Infinity, 325],
    [-50, 100], [40, 100], [5000, 3000], ['1400', 1400],
  ])('reads %s as strength %i', (given, elo) => {
    // Zero and whatever gives no finite number fall back to 325, while other numbers are clamped
    // to 100..3000. So Infinity gives 325 and not 3000, -50 gives 100, and the string '1400' is
    // accepted as a number.
    expect(botEngineCfg(given).elo).toBe(elo);
  });

  it('rises with the strength and never leaves its ranges', () => {
    let prev = botEngineCfg(100);
    for (let elo = 125; elo <= 3000; elo += 25) {
      const cfg = botEngineCfg(elo);
      // Equal neighbours must pass: depth is 14 at both 2000 and 2150, and skill stays at 20 from
      // 1320 upwards.
      expect(cfg.depth).toBeGreaterThanOrEqual(prev.depth);
      expect(cfg.movetime).toBeGreaterThanOrEqual(prev.movetime);
      expect(cfg.skill).toBeGreaterThanOrEqual(prev.skill);
      expect(cfg.skill).toBeLessThanOrEqual(20);
      prev = cfg;
    }
  });
});

describe('bot job', () => {
  it.each([
    [1319, [['UCI_LimitStrength', 'false'], ['Skill Level', '10']], 'go depth 10 movetime 1119'],
    [1320, [['UCI_LimitStrength', 'true'], ['Skill Level', '20'], ['UCI_Elo', '1320']], 'go depth 10 movetime 1120'],
    [1000, [['UCI_LimitStrength', 'false'], ['Skill Level', '6']], 'go depth 7 movetime 833'],
    [2150, [['UCI_LimitStrength', 'true'], ['Skill Level', '20'], ['UCI_Elo', '2150']], 'go depth 14 movetime 1600'],
    [325, [['UCI_LimitStrength', 'false'], ['Skill Level', '0']], 'go depth 3 movetime 400'],
  ])('strength %i: options in order and go line', (elo, options, go) => {
    const parts = botJobParts(elo);
    // Mapping to pairs keeps the array order, so the order of the options is checked too. Between
    // 1319 and 1320 the means of limiting changes: UCI_LimitStrength turns on, UCI_Elo is added
    // and Skill Level goes from 10 to 20, while the go line only gains one millisecond.
    expect(parts.options.map((o) => [o.name, o.value])).toEqual(options);
    expect(parts.go).toBe(go);
  });

  it.each([
    [{ diff: 3, botElo: 2150 }, 2150],
    [{ diff: 4, botElo: 1775 }, 1775],
    [{ diff: 1 }, 325], [{ diff: 2 }, 1400], [{ diff: 3 }, 2150], [{ diff: 4 }, 1000], [{ diff: 0 }, 325],
    [{ diff: 9 }, 325], [{}, 325], [null, 325], [{ diff: 2, botElo: NaN }, 1400],
  ])('the game %j plays at strength %i', (game, elo) => {
    // A usable botElo wins over diff: level 4 alone gives 1000, but with botElo 1775 it gives
    // 1775. NaN falls through to the level, and an unknown level or a null game gives 325.
    expect(botStrengthOf(game)).toBe(elo);
  });
});

describe('info lines', () => {
  it.each([
    ['info depth 12 seldepth 18 multipv 1 score cp 34 lowerbound nodes 51234 nps 498000 time 103 pv e2e4 e7e5',
      { depth: 12, scoreType: 'cp', score: 34, nodes: 51234, nps: 498000, time: 103, pv: ['e2e4', 'e7e5'] }],
    ['info depth 7 score mate -2 upperbound pv e8d8 d1d8', { depth: 7, scoreType: 'mate', score: -2, pv: ['e8d8', 'd1d8'] }],
    ['info depth 30 score mate 1 pv d8h4', { depth: 30, scoreType: 'mate', score: 1, pv: ['d8h4'] }],
    ['info depth 3 currmove e2e4 currmovenumber 1', { depth: 3 }],
    ['info score cp 15', { scoreType: 'cp', score: 15 }],
    ['info depth 5 score wdl 500 400 100 pv e2e4', { depth: 5, pv: ['e2e4'] }],
    ['info depth 5 score cp', { depth: 5 }],
    ['info depth -3 score cp 1.5 pv', {}],
    ['info depth 9 score cp 20 pv', { depth: 9, scoreType: 'cp', score: 20 }],
    ['info string depth 4 score cp 99', {}],
    ['info   depth  4   score  cp  -7   pv  g1f3   ', { depth: 4, scoreType: 'cp', score: -7, pv: ['g1f3'] }],
    ['', {}],
  ])('%j', (line, info) => {
    // A bad value costs only its own field: "score wdl" loses the score but keeps depth and pv.
    // toEqual treats an undefined property as absent, so {} means that no field has a value.
    expect(parseInfo(line)).toEqual(info);
  });
});
