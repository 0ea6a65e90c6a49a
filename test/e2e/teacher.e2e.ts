// The learning-mode teacher as a student meets him: the greeting and the first-move arrow of
// a learning game, and the lesson actions (takeback, Continue with the good move, Continue
// keeping the move), each after a real blunder of a real learning game: the queen left where
// a pawn or a piece takes it for nothing. A test build's probe sets up the cases no game
// reaches on its own (a position, a lesson whose good move the engine could not name); the
// presses are the page's own buttons.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openSite, openTab, sq, tapSquare, type Site, type Tab } from './harness';
import { LINES } from '../../src/teacher/lines';
import { ACTION_TEXT } from '../../src/teacher/actions';
import { GREET_TEXT, IDLE_LEAD, OPENING_LEAD } from '../../src/teacher/watcher';
import { LESSON, PUNISH } from '../../src/teacher/judge-text';
import { exchangeBalance, legalMoves, toFEN, uciOf, type Position } from '../../src/core';
import { parsePGN } from '../../src/core/pgn-reader';
import { searchAt, startNodeStockfish, stopNodeStockfish } from './node-stockfish';

let site: Site;
let probeSite: Site;
let probeDist: string;
beforeAll(async () => {
  site = await openSite();
  probeDist = mkdtempSync(join(tmpdir(), 'toranel-teacher-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', probeDist, '--emptyOutDir'], {
    env: { ...process.env, VITE_TEACHER_PROBE: '1' }, stdio: 'inherit',
  });
  probeSite = await openSite(probeDist);
  await startNodeStockfish();
}, 120000);
afterAll(async () => {
  stopNodeStockfish();
  await site?.close();
  await probeSite?.close();
  if (probeDist) rmSync(probeDist, { recursive: true, force: true });
});

const plies = (page: Page) => page.locator('#moveList [data-ply]').count();
const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();
const arrowUci = (page: Page, id: string) => page.evaluate((i) => {
  const g = document.getElementById(i) as unknown as SVGGElement | null;
  return g && g.style.display !== 'none' ? g.dataset.uci ?? '' : null;
}, id);
const squareHas = (page: Page, name: string, cls: string) => page.evaluate(([r, c, k]) =>
  !!document.querySelector(`#board .sq[data-r="${r}"][data-c="${c}"]`)?.classList.contains(String(k)), [...sq(name), cls] as const);

async function tap(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, ...sq(from));
  await tapSquare(page, ...sq(to));
}

/** From the lobby's learning step into a learning game as White; waits for the greeting. */
async function startLearning(s: Site, lang: 'bn' | 'en' = 'bn'): Promise<Tab> {
  const tab = await openTab(s, { lobby: true, storage: { oru_lang: lang } });
  const { page } = tab;
  await page.click('#lbLearnCard');
  await page.selectOption('#lbColorSelL', 'w');
  await page.click('#lbStartLearn');
  await page.waitForFunction(() => {
    const card = document.getElementById('teacherCard');
    return !!card && !card.hidden && !!document.getElementById('teacherArrowGood')?.dataset.uci;
  }, null, { timeout: 20_000 });
  return tab;
}

type Probe = {
  setPosition(fen: string): void; ageTurn(ms: number): void; breakQuickSearch(on: boolean): void; forgetGoodMove(): void;
};
const probe = (page: Page, call: (p: Probe, a: string | null) => void, arg?: string | null) =>
  page.evaluate(([body, a]) => {
    const p = (globalThis as unknown as { __teacherProbe: Probe }).__teacherProbe;
    (new Function('p', 'a', `(${body})(p, a)`))(p, a);
  }, [call.toString(), arg ?? null] as const);

/** The position on the board, from the moves the move list shows. */
async function livePosition(page: Page): Promise<Position> {
  const sans = await page.$$eval('#moveList td.mv[data-ply]', (els) => els.map((e) => (e.textContent ?? '').trim().split(/\s/)[0]));
  const r = parsePGN(sans.join(' '));
  if (!('finalState' in r)) throw new Error(`move list not readable: ${sans.join(' ')}`);
  return r.finalState;
}

/** A queen move of the side to move that loses the queen for a pawn or a minor piece at most. */
function queenEnPrise(pos: Position): string | null {
  const m = legalMoves(pos, pos.turn).find((x) => pos.board[x.fr][x.fc]?.t === 'q' && exchangeBalance(pos, x) <= -580);
  return m ? uciOf(m) : null;
}

/** Plays the student's move and waits for the bot's reply. */
async function moveAndReply(page: Page, uci: string): Promise<void> {
  const n = await plies(page);
  await tap(page, uci.slice(0, 2), uci.slice(2, 4));
  await page.waitForFunction((k) => document.querySelectorAll('#moveList [data-ply]').length >= k, n + 2, { timeout: 30_000 });
}

/**
 * From the start of a learning game as White: 1.e4, the queen brought out to the square
 * Stockfish likes best among those where it is safe, until a queen move exists that leaves it
 * to be taken for nothing; that move is played and returned. The bot's replies vary, so the
 * blunder is found on the board rather than fixed in advance.
 */
async function leaveQueenEnPrise(page: Page): Promise<string> {
  await moveAndReply(page, 'e2e4');
  for (let i = 0; i < 4; i++) {
    const pos = await livePosition(page);
    const blunder = queenEnPrise(pos);
    if (blunder) { await tap(page, blunder.slice(0, 2), blunder.slice(2, 4)); return blunder; }
    const safe = legalMoves(pos, pos.turn).filter((x) => pos.board[x.fr][x.fc]?.t === 'q' && exchangeBalance(pos, x) >= 0);
    if (!safe.length) break;
    const fen = toFEN(pos);
    const scored = await Promise.all(safe.map(async (x) => ({ uci: uciOf(x), cp: (await searchAt(fen, 10, uciOf(x))).cp })));
    scored.sort((a, b) => b.cp - a.cp);
    await moveAndReply(page, scored[0].uci);
  }
  throw new Error('no queen move that leaves the queen en prise');
}

describe('the learning setup of the side panel', () => {
  it('takes the calm form for the teacher\'s entry of the computer mode only', async () => {
    const tab = await openTab(site);
    const { page } = tab;
    const calm = () => page.evaluate(() => document.body.classList.contains('learn-setup'));
    await page.selectOption('#diffSel', '0');
    expect(await calm()).toBe(true);
    expect(await page.locator('#newBtn').isVisible()).toBe(false);
    expect(await text(page, 'stTitle')).toBe('🎓 শেখা মোডে আছো');
    await page.click('#modeSeg [data-mode="friend"]');
    await page.waitForFunction(() => !document.body.classList.contains('learn-setup'));
    await page.click('#modeSeg [data-mode="ai"]');
    await page.waitForFunction(() => document.body.classList.contains('learn-setup'));
    await page.selectOption('#diffSel', '1');
    expect(await calm()).toBe(false);
    expect(await page.locator('#newBtn').isVisible()).toBe(true);
    expect(await text(page, 'stTitle')).toBe('আরে ভাই! আগে New Game চাপো, তারপর খেলো! 😄');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

describe('the teacher in a learning game', () => {
  it('greets once the game-start card has closed and shows the first good move with a blue arrow', async () => {
    const tab = await startLearning(site);
    const { page } = tab;
    const caption = await text(page, 'teacherCaption');
    expect([LINES.start, LINES.start2].some((l) => caption?.includes(l))).toBe(true);
    expect(await text(page, 'teacherText')).toBe(GREET_TEXT.w + OPENING_LEAD + 'e4' + ')। তারপর ঘোড়া আর হাতি বের করে, ক্যাসলিং করে রাজাকে নিরাপদ কোণে নাও।');
    expect(await arrowUci(page, 'teacherArrowGood')).toBe('e2e4');
    expect(await arrowUci(page, 'teacherArrowBad')).toBeNull();
    expect(await squareHas(page, 'e2', 't-good-from')).toBe(true);
    expect(await squareHas(page, 'e4', 't-good-to')).toBe(true);
    expect(await page.locator('#teacherGuideGood').innerText()).toContain('ধাপ ২ · ভালো চাল:');
    // Continue stands in Resign's place, dimmed until a lesson arms it.
    expect(await page.locator('#bcLearnBtn').isVisible()).toBe(true);
    expect(await page.locator('#bcLearnBtn').isDisabled()).toBe(true);
    expect(await page.locator('#bcResign').isVisible()).toBe(false);
    await page.waitForTimeout(600); // the arrow's draw-in
    await tab.shot('teacher-greeting-bn');
    await page.click('#langBtn');
    await page.waitForFunction(() => document.getElementById('bcLearnBtn')?.textContent === '▶ Continue');
    expect(await arrowUci(page, 'teacherArrowGood')).toBe('e2e4');
    await page.waitForTimeout(400);
    await tab.shot('teacher-greeting-en');
    // Stepping back and forth: the arrow belongs to its position only.
    await tap(page, 'e2', 'e4');
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length >= 1);
    expect(await arrowUci(page, 'teacherArrowGood')).toBeNull();
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('takeback removes the student\'s move before the bot replies and asks for a calmer try', async () => {
    const tab = await startLearning(site);
    const { page } = tab;
    const blunder = await leaveQueenEnPrise(page);
    const n = await plies(page);
    await armed(page); // the bot's capture waits for the lesson
    expect(await plies(page)).toBe(n);
    expect(await arrowUci(page, 'teacherArrowBad')).toBe(blunder);
    await page.click('#undoBtn'); // the student's takeback in a learning game
    expect(await plies(page)).toBe(n - 1);
    expect(await text(page, 'teacherText')).toBe(ACTION_TEXT.retry);
    expect(await text(page, 'teacherCaption')).toContain(LINES.retry);
    const [r, c] = sq(blunder.slice(0, 2));
    expect(await page.locator(`.sq[data-r="${r}"][data-c="${c}"] .pk-qw`).count()).toBe(1); // the queen is back
    await page.waitForFunction(() => (document.getElementById('bcLearnBtn') as HTMLButtonElement).disabled);
    expect(await arrowUci(page, 'teacherArrowBad')).toBeNull();
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('Continue with a verified good move takes the move back and sends the student to play it; without one it keeps the move', async () => {
    const tab = await startLearning(probeSite);
    const { page } = tab;
    const blunder = await leaveQueenEnPrise(page);
    const n = await plies(page);
    await armed(page);
    expect(await arrowUci(page, 'teacherArrowBad')).toBe(blunder);
    const good = await arrowUci(page, 'teacherArrowGood');
    expect(good).toMatch(/^[a-h][1-8][a-h][1-8]/);
    expect(good).not.toBe(blunder);
    expect(await squareHas(page, blunder.slice(2, 4), 't-bad')).toBe(true);
    expect(await page.locator('#board .t-xmark').count()).toBe(1);
    expect(await text(page, 'teacherText')).toContain('Stockfish AI');
    await page.waitForTimeout(600);
    await tab.shot('teacher-lesson-bn');
    await page.click('#langBtn');
    await page.waitForFunction(() => document.getElementById('bcLearnBtn')?.textContent === '▶ Continue');
    await tab.shot('teacher-lesson-en');

    await page.click('#bcLearnBtn');
    expect(await plies(page)).toBe(n - 1);
    expect(await text(page, 'teacherText')).toContain(ACTION_TEXT.playBestLead);
    expect(await arrowUci(page, 'teacherArrowBad')).toBeNull();
    expect(await arrowUci(page, 'teacherArrowGood')).toBe(good);
    await page.waitForFunction(() => (document.getElementById('bcLearnBtn') as HTMLButtonElement).disabled);

    // The same blunder again; this time the engine is taken to have named no good move (the
    // probe drops it), so Continue keeps the student's move and the bot replies.
    await tap(page, blunder.slice(0, 2), blunder.slice(2, 4));
    await armed(page);
    await probe(page, (p) => p.forgetGoodMove());
    await page.click('#bcLearnBtn');
    expect(await text(page, 'teacherText')).toBe(ACTION_TEXT.kept);
    await page.waitForFunction((k) => document.querySelectorAll('#moveList [data-ply]').length === k, n + 1, { timeout: 20_000 });
    const [r, c] = sq(blunder.slice(0, 2));
    expect(await page.locator(`.sq[data-r="${r}"][data-c="${c}"] .pk-qw`).count()).toBe(0); // the move stands
    expect(await arrowUci(page, 'teacherArrowBad')).toBeNull();
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});

const armed = (page: Page) => page.waitForFunction(() => document.getElementById('bcLearnBtn')?.classList.contains('armed'), null, { timeout: 30_000 });
const isArmed = (page: Page) => page.evaluate(() => !!document.getElementById('bcLearnBtn')?.classList.contains('armed'));

describe('the teacher judging the student\'s moves with Stockfish', () => {
  it('teaches a queen left en prise before the bot takes it, with the verified good move', async () => {
    const tab = await startLearning(probeSite);
    const { page } = tab;
    // 1.e4 e5 2.Qf3 Nc6: Qf6?? gives the queen to the g-pawn.
    await probe(page, (p, a) => p.setPosition(String(a)), 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5Q2/PPPP1PPP/RNB1KBNR w KQkq - 2 3');
    await tap(page, 'f3', 'f6');
    await armed(page);
    expect(await plies(page)).toBe(1); // the bot has not taken
    expect(await page.locator('.sq[data-r="2"][data-c="5"] .piece').count()).toBe(0); // the board shows the moment before
    expect(await arrowUci(page, 'teacherArrowBad')).toBe('f3f6');
    const good = await arrowUci(page, 'teacherArrowGood');
    expect(good).toMatch(/^[a-h][1-8][a-h][1-8]/);
    expect(good).not.toBe('f3f6');
    const panel = await text(page, 'teacherText');
    expect(panel).toContain(LESSON.wrongLead + 'Qf6' + LESSON.wrongMid);
    expect(panel).toContain('Stockfish AI');
    await page.waitForTimeout(600);
    await tab.shot('teacher-blunder-bn');
    await page.waitForTimeout(2500);
    expect(await plies(page)).toBe(1); // the lesson waits for the student
    await page.click('#bcLearnBtn'); // the good move: the blunder is taken back
    expect(await plies(page)).toBe(0);
    expect(await arrowUci(page, 'teacherArrowGood')).toBe(good);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('Undo during a lesson takes back only the student\'s move and leaves no lesson armed', async () => {
    const tab = await startLearning(probeSite);
    const { page } = tab;
    await probe(page, (p, a) => p.setPosition(String(a)), 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5Q2/PPPP1PPP/RNB1KBNR w KQkq - 2 3');
    await tap(page, 'f3', 'f6');
    await armed(page);
    await page.click('#undoBtn');
    expect(await plies(page)).toBe(0);
    expect(await text(page, 'teacherText')).toBe(ACTION_TEXT.retry);
    await page.waitForFunction(() => (document.getElementById('bcLearnBtn') as HTMLButtonElement).disabled);
    expect(await arrowUci(page, 'teacherArrowBad')).toBeNull();
    expect(await page.locator('.sq[data-r="5"][data-c="5"] .piece').count()).toBe(1); // the queen is back on f3
    await page.waitForTimeout(2000);
    expect(await plies(page)).toBe(0); // no bot reply to a move that is gone
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('says nothing on a sound move; the bot replies at once', async () => {
    const tab = await startLearning(site);
    const { page } = tab;
    // d4 rather than the suggested e4, which would be praised as the teacher's own move.
    await tap(page, 'd2', 'd4');
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 2, null, { timeout: 20_000 });
    await page.waitForTimeout(1500);
    expect(await isArmed(page)).toBe(false);
    expect(await arrowUci(page, 'teacherArrowBad')).toBeNull();
    expect(await text(page, 'teacherText')).not.toContain(LESSON.wrongMid);
    expect(await text(page, 'teacherCaption')).not.toMatch(new RegExp([LINES.mistake1, LINES.mistake2, LINES.first].join('|')));
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('parks the bot\'s punishing capture, teaches it, and lands it only when Continue keeps the move', async () => {
    const tab = await startLearning(probeSite);
    const { page } = tab;
    // Qg8+?? gives the queen away: Kxg8 is Black's only move. Qd8 (or Qa8) was mate.
    await probe(page, (p, a) => p.setPosition(String(a)), '7k/6pp/8/3Q4/8/8/PPP5/2K5 w - - 0 1');
    // Without the quick suspicion the move passes unheld, so the bot's reply is what gets stopped.
    await probe(page, (p) => p.breakQuickSearch(true));
    await tap(page, 'd5', 'g8');
    await armed(page);
    expect(await plies(page)).toBe(1);
    const panel = await text(page, 'teacherText');
    expect(panel?.startsWith(PUNISH.openCapture + PUNISH.captureLead + 'মন্ত্রী')).toBe(true);
    expect(panel).toContain(PUNISH.prevLead + 'Qg8+');
    expect(await arrowUci(page, 'teacherArrowBad')).toBe('d5g8');
    expect(['d5d8', 'd5a8']).toContain(await arrowUci(page, 'teacherArrowGood'));
    await page.waitForTimeout(600);
    await tab.shot('teacher-parked-bn');
    // Continue with the good move: the blunder goes back and the capture never lands.
    await page.click('#bcLearnBtn');
    expect(await plies(page)).toBe(0);
    await page.waitForTimeout(2000);
    expect(await plies(page)).toBe(0);
    // The same blunder again, and this time the student keeps his move: the capture lands.
    await tap(page, 'd5', 'g8');
    await armed(page);
    await probe(page, (p) => p.forgetGoodMove());
    await page.click('#bcLearnBtn');
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 2, null, { timeout: 10_000 });
    expect(await page.locator('#moveList').innerText()).toContain('Kxg8');
    await page.waitForFunction(() => !document.getElementById('bcLearnBtn')?.classList.contains('armed'));
    await probe(page, (p) => p.breakQuickSearch(false));
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('after 25 s of thought shows the engine\'s best move with a blue arrow and says so once', async () => {
    const tab = await startLearning(probeSite);
    const { page } = tab;
    await tap(page, 'e2', 'e4');
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 2, null, { timeout: 20_000 });
    await page.waitForTimeout(800); // the watcher stamps the new turn
    await probe(page, (p) => p.ageTurn(26_000));
    await page.waitForFunction((lead) => document.getElementById('teacherText')?.textContent?.startsWith(lead), IDLE_LEAD, { timeout: 20_000 });
    expect(await arrowUci(page, 'teacherArrowGood')).toMatch(/^[a-h][1-8][a-h][1-8]/);
    expect(await text(page, 'teacherCaption')).toContain(LINES.first);
    await page.waitForTimeout(600);
    await tab.shot('teacher-idle-bn');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('is silent while the lobby covers a restored learning game, and greets once it is resumed', async () => {
    const tab = await startLearning(site);
    const { page } = tab;
    await tap(page, 'e2', 'e4');
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 2, null, { timeout: 20_000 });
    await page.waitForTimeout(1500); // the autosave
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.booted === '1', null, { timeout: 15_000 });
    expect(await page.evaluate(() => document.body.classList.contains('in-lobby'))).toBe(true);
    expect(await page.locator('#lbResumeBtn').isVisible()).toBe(true);
    await page.waitForTimeout(3000);
    expect(await page.locator('#teacherCard').isHidden()).toBe(true);
    expect(await text(page, 'teacherText')).toBe('');
    await tab.shot('teacher-lobby-silent-bn');
    await page.click('#lbResumeBtn');
    await page.waitForFunction(() => !document.getElementById('teacherCard')?.hidden, null, { timeout: 10_000 });
    expect(await text(page, 'teacherText')).toContain(GREET_TEXT.w);
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
