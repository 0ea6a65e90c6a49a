/*
 * Pins down how loose input becomes a game mode and how a bot's strength is looked up. Unknown
 * modes fall back to 'ai' and unknown levels to 325, so wrong types are fed in as well as wrong
 * words. The strength half holds several lookups against the BOT_INFO table, then sweeps the two
 * engine budgets together.
 */
import { describe, expect, it } from 'vitest';
import { modeOf, modeTraits, type GameMode } from '../../src/app/mode';
import { botEngineCfg, botStrengthOf } from '../../src/core/sf-strength';
import { BOT_INFO, engineBudget, levelStrength, personaOf } from '../../src/core/strength';

describe('game modes', () => {
  it.each([
    ['ai', 'ai'], ['friend', 'friend'], ['online', 'online'],
    ['AI', 'ai'], ['', 'ai'], [undefined, 'ai'], [null, 'ai'], [3, 'ai'], ['puzzle', 'ai'], [{}, 'ai'],
  ] as const)('a mode read from outside: %j is %s', (raw, mode) => {
    expect(modeOf(raw)).toBe(mode);
  });

  it('each mode keeps the meaning the game relies on', () => {
    const t = (m: GameMode) => modeTraits(m);
    expect([t('ai').opponent, t('friend').opponent, t('online').opponent]).toEqual(['bot', 'same device', 'server']);
    expect([t('ai').rated, t('friend').rated, t('online').rated]).toEqual(['bot rules', 'never', 'online rules']);
    expect(t('online').clock).toBe('server');
    expect(t('friend').voice).toBe('both sides');
    expect(t('friend').recordedFrom).toBe('bottom side');
    expect(t('online').hints).toBe('never while live');
  });
});

describe('the persona strength table', () => {
  it('gives both engines and the records the same strength per level', () => {
    for (const level of [1, 2, 3, 4]) {
      expect(levelStrength(level)).toBe(BOT_INFO[level].elo);
      expect(botStrengthOf({ diff: level })).toBe(BOT_INFO[level].elo);
      expect(personaOf({ diff: level }).elo).toBe(BOT_INFO[level].elo);
    }
    // Covers both edges of the 1 to 4 range, a fraction between two valid levels, and no value at
    // all; none of them may index the table and come back undefined.
    for (const odd of [0, 5, -1, 1.5, null, undefined]) expect(levelStrength(odd)).toBe(325);
  });

  it('a game\'s own strength wins over its level, and the table is never edited', () => {
    expect(personaOf({ diff: 2, botElo: 1750 })).toMatchObject({ nameEn: 'Korom', elo: 1750 });
    expect(personaOf({ learning: true, diff: 3 })).toMatchObject({ nameEn: 'Hobu Master' });
    // Level 2 was just looked up with botElo 1750. Reading 1400 here shows the override went into
    // a copy and not into the shared row.
    expect(BOT_INFO[2].elo).toBe(1400);
  });

  it('stronger is never shallower in either engine', () => {
    let last = { depth: 0, ms: 0 };
    let lastSf = botEngineCfg(100);
    // Equal neighbours pass, since close ratings may share a budget; a drop between two steps of
    // 25 fails.
    for (let elo = 100; elo <= 3000; elo += 25) {
      const b = engineBudget(elo);
      const sf = botEngineCfg(elo);
      expect(b.depth).toBeGreaterThanOrEqual(last.depth);
      expect(b.ms).toBeGreaterThanOrEqual(last.ms);
      expect(sf.depth).toBeGreaterThanOrEqual(lastSf.depth);
      last = b; lastSf = sf;
    }
  });
});
