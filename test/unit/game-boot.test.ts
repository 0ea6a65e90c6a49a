// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

const rec = vi.hoisted(() => ({ order: [] as string[] }));
vi.mock('../../src/core', async (orig) => ({
  ...(await orig<typeof import('../../src/core')>()),
  selfTest: () => { rec.order.push('self-test'); throw new Error('a broken self-test never stops the start'); },
}));

import { bootCore } from '../../src/game/boot';
import { render } from '../../src/app/chains';
import { publish } from '../../src/app/pub';
import { getG } from '../../src/app/state';

describe('core start-up', () => {
  it('leaves a locked preview against Bilo with the player White at the bottom and 10:00 clocks', () => {
    document.body.innerHTML = `
      <div id="modeSeg"><button data-mode="ai" class="on"></button><button data-mode="friend"></button></div>
      <select id="diffSel"><option value="0">0</option><option value="1">1</option><option value="3" selected>3</option></select>
      <select id="colorSel"><option value="random" selected>r</option><option value="w">w</option></select>
      <select id="timeSel"><option value="60">60</option><option value="600" selected>600</option></select>`;
    render.link((prev) => () => { rec.order.push('render'); prev(); });
    publish('isLoggedIn', () => false);
    publish('ensureGuest', () => { rec.order.push('guest'); });
    vi.spyOn(Math, 'random').mockReturnValue(0.99); // "random" would roll Black after the first record
    vi.useFakeTimers();

    bootCore();

    expect((document.getElementById('diffSel') as HTMLSelectElement).value).toBe('1');
    expect(getG()).toMatchObject({
      started: false, over: false, mode: 'ai', diff: 1, botElo: 325, human: 'w', orientation: 'w',
      tc: 600, time: { w: 600_000, b: 600_000 }, learning: false,
    });
    expect(getG()!.timerId).not.toBeNull(); // armed, but it charges nobody before a move
    // The engine is no part of the boot: it starts with the engines, after the first paint.
    expect(rec.order).toEqual(['self-test', 'render', 'guest']);
    vi.useRealTimers();
    expect(document.querySelector('#diffSel option[value="1"]')!.textContent).toBe('🟢 সহজ · বিলো (~325)');
  });
});
