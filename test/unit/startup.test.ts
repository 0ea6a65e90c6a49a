// @vitest-environment happy-dom
// The whole start-up in a page of the real markup: every owner in this build has wired what it
// owns, and the plan runs its stages in order.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The engine's worker and the clip files are outside a unit test's reach.
vi.mock('../../src/core/stockfish', async (orig) => ({
  ...(await orig<typeof import('../../src/core/stockfish')>()),
  sfInit: () => {},
}));
vi.mock('../../src/services/clip-pack', async (orig) => ({
  ...(await orig<typeof import('../../src/services/clip-pack')>()),
  loadClipPack: async () => {},
}));

import { CHAINS, showGame, showLobby } from '../../src/app/chains';
import { getG } from '../../src/app/state';
import { pub, pubListing } from '../../src/app/pub';
import { namedParts, partsReady } from '../../src/app/lazy';

let main: typeof import('../../src/main');

beforeAll(async () => {
  const html = readFileSync(join(__dirname, '../../index.html'), 'utf8');
  document.body.innerHTML = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script type="module"'));
  main = await import('../../src/main');
  // The parts loaded after the first paint run their steps before the page counts as booted.
  await vi.waitFor(() => expect(document.body.dataset.booted).toBe('1'), { timeout: 25_000, interval: 20 });
});

describe('start-up', () => {
  it('finishes and marks the page booted', () => {
    expect(document.body.dataset.booted).toBe('1');
    expect(document.querySelectorAll('#board .sq')).toHaveLength(64);
  });

  it('every part loaded after the first paint has arrived and run its steps before the page counts as booted', () => {
    const parts = namedParts();
    expect(parts.map((p) => p.name)).toEqual(expect.arrayContaining(['review', 'teacher', 'online', 'training', 'social']));
    expect(parts.filter((p) => p.now() === null).map((p) => p.name)).toEqual([]);
    expect(partsReady()).toBe(true);
    expect(document.body.dataset.lobbyReady).toBe('1');
  });

  it('every chain whose owner is built has its base set', () => {
    const missing = CHAINS.filter((c) => c.built && !c.chain.hasBase()).map((c) => `${c.chain.name} (${c.owner})`);
    expect(missing).toEqual([]);
    expect(CHAINS.filter((c) => c.built).length).toBeGreaterThan(0);
  });

  it('every name whose owner is built is published, and no other name is', () => {
    const listing = pubListing();
    expect(listing.filter((e) => e.built && !e.published).map((e) => `${e.name} (${e.owner})`)).toEqual([]);
    expect(listing.filter((e) => !e.built && e.published).map((e) => e.name)).toEqual([]);
  });

  it('opens on the lobby home: the New Game tab\'s setup at Bilo and no game started', () => {
    expect(document.body.classList.contains('in-lobby')).toBe(true);
    expect(document.getElementById('lobbyView')?.hidden).toBe(false);
    const shown = Array.from(document.querySelectorAll<HTMLElement>('#lobbyView .lb-step')).filter((s) => !s.hidden).map((s) => s.id);
    expect(shown).toEqual(['lbHome']);
    expect((document.getElementById('diffSel') as HTMLSelectElement).value).toBe('1');
    expect(getG()?.started).toBe(false);
    expect(document.querySelectorAll('#lbHeroBoard .hb-sq')).toHaveLength(64);
  });

  it('the lobby owns the lobby and game switches, with the hero board linked on the lobby switch', () => {
    expect(showLobby.hasBase()).toBe(true);
    expect(showGame.hasBase()).toBe(true);
    // the hero board's link, the end dock's and the review card's (the lobby closes the card)
    expect(showLobby.depth()).toBe(3);
    for (const name of ['renderLobby', 'showLobby', 'showGame'] as const) {
      expect(pubListing().find((e) => e.name === name)).toMatchObject({ owner: 'lobby', built: true, published: true });
    }
    pub.showGame!();
    expect(document.body.classList.contains('in-lobby')).toBe(false);
    pub.showLobby!('no-such-step');
    expect(document.getElementById('lbHome')?.hidden).toBe(false);
    expect(document.body.classList.contains('in-lobby')).toBe(true);
  });

  it('a module that throws stops only itself: its later steps are skipped, later modules run', () => {
    const ran: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stopped = main.runStartup([
      { stage: 4, what: 'a', run: () => ran.push('4a') },
      { stage: 5, what: 'b', run: () => { throw new Error('boom'); } },
      { stage: 5, what: 'c', run: () => ran.push('5c') },
      { stage: 8, what: 'd', run: () => ran.push('8d') },
    ]);
    expect(ran).toEqual(['4a', '8d']);
    expect(stopped).toEqual([5]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('module 5');
    warn.mockRestore();
  });

  it('runs its steps in the documented stage order', () => {
    const stages = main.STARTUP.map((s) => s.stage);
    expect(stages).toEqual([...stages].sort((a, b) => a - b));
    for (const s of main.STARTUP) expect(main.STAGES[s.stage]).toBeTruthy();
  });

  it('after start-up a built owner\'s unpublished name fails loudly; an absent owner\'s reads as absent', () => {
    const op = pub.showPromo;
    delete pub.showPromo;
    try {
      expect(() => pub.showPromo?.('w')).toThrow(/showPromo.*board/);
    } finally {
      pub.showPromo = op;
    }
    // The bonus generator is built: the road asks it for puzzles after the 200.
    expect(typeof pub.pzEngineGenerate).toBe('function');
    // The puzzle attempt is built: the road's way in is published at start-up.
    expect(typeof pub.requestPuzzle).toBe('function');
    expect(typeof pub.puzzleComplete).toBe('function');
    // The reactions are built: their hooks are published at start-up.
    expect(typeof pub.rxOnMove).toBe('function');
    // The page shell is built: the panel's tab switch is published at start-up.
    expect(typeof pub.setPTab).toBe('function');
    // The online client is built: published at start-up, idle until a search.
    expect(pub.OnlineClient?.getState()).toBe('offline');
    expect(typeof pub.dropOnlineSearch).toBe('function');
  });
});
