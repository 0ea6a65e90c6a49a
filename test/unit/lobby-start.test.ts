// @vitest-environment happy-dom
// Starting games from the lobby's steps on the whole page: the choices land in the side
// panel's controls and the panel's own New Game starts the game.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/core/stockfish', async (orig) => ({
  ...(await orig<typeof import('../../src/core/stockfish')>()),
  sfInit: () => {},
}));
vi.mock('../../src/services/clip-pack', async (orig) => ({
  ...(await orig<typeof import('../../src/services/clip-pack')>()),
  loadClipPack: async () => {},
}));

import { getG } from '../../src/app/state';
import { publish } from '../../src/app/pub';

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
const click = (sel: string) => $(sel).click();
const select = (sel: string, value: string) => { $<HTMLSelectElement>(sel).value = value; };
const pressedMode = () => $('#modeSeg [data-mode].on')?.dataset.mode;

beforeAll(async () => {
  const html = readFileSync(join(__dirname, '../../index.html'), 'utf8');
  document.body.innerHTML = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script type="module"'));
  await import('../../src/main');
  await vi.waitFor(() => expect(document.body.dataset.booted).toBe('1'), { timeout: 25_000, interval: 20 });
  // The game-start ritual hands over at once here: these tests are about what the lobby sets.
  publish('matchRitual', ((handOver: () => void) => { handOver(); }) as never);
});

describe('starting a game from the lobby', () => {
  it('the computer step with the level-3 card, Black and 3 minutes sets the panel and presses New Game', () => {
    const pressed = vi.fn();
    $('#newBtn').addEventListener('click', pressed);
    click('#lbNewBtn');
    expect($('#lbModes').hidden).toBe(false);
    click('#lbModes .lb-mode[data-mode="ai"]');
    expect($('#lbAi').hidden).toBe(false);
    click('.lb-bot[data-lbot="3"]');
    expect($('.lb-bot[data-lbot="3"]').getAttribute('aria-pressed')).toBe('true');
    expect($('.lb-bot[data-lbot="1"]').classList.contains('on')).toBe(false);
    select('#lbColorSel', 'b');
    select('#lbTimeSel', '180');
    click('#lbStartAi');

    expect(pressedMode()).toBe('ai');
    expect($<HTMLSelectElement>('#diffSel').value).toBe('3');
    expect($<HTMLSelectElement>('#colorSel').value).toBe('b');
    expect($<HTMLSelectElement>('#timeSel').value).toBe('180');
    expect(pressed).toHaveBeenCalledTimes(1);
    $('#newBtn').removeEventListener('click', pressed);
    expect(document.body.classList.contains('in-lobby')).toBe(false);
    const g = getG()!;
    expect(g).toMatchObject({ started: true, mode: 'ai', diff: 3, human: 'b', tc: 180, learning: false });
  });

  it('the custom card shows its slider, and its strength reaches the game', () => {
    click('#brandHome');
    click('.lb-mcard[data-lb-step="ai"]');
    click('.lb-bot[data-lbot="4"]');
    expect($('#lbEloBox').hidden).toBe(false);
    const slider = $<HTMLInputElement>('#lbEloRange');
    slider.value = '1725';
    slider.dispatchEvent(new Event('input'));
    expect($('.lb-bot[data-lbot="4"] [data-bot-elo-num]').textContent).toBe('~1725 Elo');
    click('#lbStartAi');
    expect(getG()).toMatchObject({ diff: 4, botElo: 1725 });
    click('#brandHome');
    click('.lb-mcard[data-lb-step="ai"]');
    click('.lb-bot[data-lbot="1"]');
    expect($('#lbEloBox').hidden).toBe(true);
  });

  it('the friend step passes only its time control', () => {
    select('#colorSel', 'w');
    click('#brandHome');
    click('.lb-mcard[data-lb-step="friend"]');
    select('#lbTimeSelF', '0');
    click('#lbStartFriend');
    expect(pressedMode()).toBe('friend');
    expect(getG()).toMatchObject({ started: true, mode: 'friend', tc: 0 });
  });

  it('the learning step starts a learning game without a clock, the time select left as it was', () => {
    select('#timeSel', '300');
    click('#brandHome');
    click('#lbLearnCard');
    expect($('#lbLearn').hidden).toBe(false);
    select('#lbColorSelL', 'w');
    click('#lbStartLearn');
    expect($<HTMLSelectElement>('#diffSel').value).toBe('0');
    expect($<HTMLSelectElement>('#timeSel').value).toBe('300');
    expect(getG()).toMatchObject({ started: true, mode: 'ai', learning: true, diff: 1, botElo: 325, tc: 0, human: 'w' });
  });

  it('back to the lobby and into the game again keeps the very same game', () => {
    const g = getG()!;
    click('#brandHome');
    expect(document.body.classList.contains('in-lobby')).toBe(true);
    // The learning game has no move yet: nothing to resume.
    expect($('#lbResumeBtn').hidden).toBe(true);
    g.history.push({ move: { fr: 6, fc: 4, tr: 4, tc: 4, capture: false, double: true }, san: 'e4' });
    click('#brandHome');
    expect($('#lbResumeBtn').hidden).toBe(false);
    click('#lbResumeBtn');
    expect(document.body.classList.contains('in-lobby')).toBe(false);
    expect(getG()).toBe(g);
  });

  it('the back buttons name their targets; a card without a step gives the modes', () => {
    click('#brandHome');
    click('.lb-mcard[data-lb-step="online"]');
    expect($('#lbOnline').hidden).toBe(false);
    click('#lbOnline .lb-back');
    expect($('#lbModes').hidden).toBe(false);
    click('#lbModes .lb-back');
    expect($('#lbHome').hidden).toBe(false);
  });

  it('the language button repaints the lobby at once and re-applies the learning setup 80 ms later', () => {
    vi.useFakeTimers();
    try {
      const learnSetup = vi.fn();
      publish('applyLearnSetup', learnSetup);
      click('#brandHome');
      learnSetup.mockClear();
      expect($('#lbNewBtn').textContent).toBe('▶ এখনই খেলো');
      click('#langBtn');
      expect($('#lbNewBtn').textContent).toBe('▶ Play now');
      expect($('#lbSub').textContent).toBe('👤 Playing as guest — every mode free');
      vi.advanceTimersByTime(79);
      expect(learnSetup).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(learnSetup).toHaveBeenCalledTimes(1);
      click('#langBtn');
      expect($('#lbNewBtn').textContent).toBe('▶ এখনই খেলো');
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a New Game button to press, the step starts the game at once', () => {
    const btn = $('#newBtn');
    const before = getG()!.gameId;
    btn.remove();
    try {
      click('#brandHome');
      click('.lb-mcard[data-lb-step="friend"]');
      click('#lbStartFriend');
      expect(getG()!.gameId).toBeGreaterThan(before);
      expect(getG()).toMatchObject({ started: true, mode: 'friend' });
      expect(document.body.classList.contains('in-lobby')).toBe(false);
    } finally {
      $('#setupCard').append(btn);
    }
  });
});
