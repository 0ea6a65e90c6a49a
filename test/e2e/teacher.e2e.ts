// The learning-mode teacher as a student meets him: the greeting and the first-move arrow of
// a learning game, and the lesson actions (takeback, Continue with the good move, Continue
// keeping the move). A test build's probe holds the bot and puts a lesson on screen the way a
// verified lesson does; everything after that is the page's own buttons.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openSite, openTab, sq, tapSquare, type Site, type Tab } from './harness';
import { LINES } from '../../src/teacher/lines';
import { ACTION_TEXT } from '../../src/teacher/actions';
import { GREET_TEXT, OPENING_LEAD } from '../../src/teacher/watcher';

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
}, 120000);
afterAll(async () => {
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

type Probe = { holdNextReply(): void; showLesson(good: string | null): void; takeback(): void };
const probe = (page: Page, call: (p: Probe, a: string | null) => void, arg?: string | null) =>
  page.evaluate(([body, a]) => {
    const p = (globalThis as unknown as { __teacherProbe: Probe }).__teacherProbe;
    (new Function('p', 'a', `(${body})(p, a)`))(p, a);
  }, [call.toString(), arg ?? null] as const);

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
    const tab = await startLearning(probeSite);
    const { page } = tab;
    await probe(page, (p) => p.holdNextReply());
    await tap(page, 'f2', 'f3');
    expect(await plies(page)).toBe(1);
    await page.waitForTimeout(3000);
    expect(await plies(page)).toBe(1); // the bot is held
    await probe(page, (p) => p.takeback());
    expect(await plies(page)).toBe(0);
    expect(await text(page, 'teacherText')).toBe(ACTION_TEXT.retry);
    expect(await text(page, 'teacherCaption')).toContain(LINES.retry);
    expect(await page.locator('.sq[data-r="6"][data-c="5"] .piece').count()).toBe(1); // the f-pawn is home
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });

  it('Continue with a verified good move takes the move back and sends the student to play it; without one it keeps the move', async () => {
    const tab = await startLearning(probeSite);
    const { page } = tab;
    await probe(page, (p) => p.holdNextReply());
    await tap(page, 'f2', 'f3');
    await probe(page, (p, a) => p.showLesson(a), 'e2e4');
    await page.waitForFunction(() => document.getElementById('bcLearnBtn')?.classList.contains('armed'));
    expect(await arrowUci(page, 'teacherArrowBad')).toBe('f2f3');
    expect(await arrowUci(page, 'teacherArrowGood')).toBe('e2e4');
    expect(await squareHas(page, 'f3', 't-bad')).toBe(true);
    expect(await page.locator('#board .t-xmark').count()).toBe(1);
    await page.waitForTimeout(600);
    await tab.shot('teacher-lesson-bn');
    await page.click('#langBtn');
    await page.waitForFunction(() => document.getElementById('bcLearnBtn')?.textContent === '▶ Continue');
    await tab.shot('teacher-lesson-en');

    await page.click('#bcLearnBtn');
    expect(await plies(page)).toBe(0);
    expect(await text(page, 'teacherText')).toContain(ACTION_TEXT.playBestLead);
    expect(await arrowUci(page, 'teacherArrowBad')).toBeNull();
    expect(await arrowUci(page, 'teacherArrowGood')).toBe('e2e4');
    await page.waitForFunction(() => (document.getElementById('bcLearnBtn') as HTMLButtonElement).disabled);

    // A lesson without a good move: Continue keeps the student's move and the bot replies.
    await probe(page, (p) => p.holdNextReply());
    await tap(page, 'g2', 'g4');
    await probe(page, (p, a) => p.showLesson(a), null);
    await page.waitForFunction(() => document.getElementById('bcLearnBtn')?.classList.contains('armed'));
    expect(await arrowUci(page, 'teacherArrowGood')).toBeNull();
    expect(await arrowUci(page, 'teacherArrowBad')).toBe('g2g4');
    await page.click('#bcLearnBtn');
    expect(await text(page, 'teacherText')).toBe(ACTION_TEXT.kept);
    await page.waitForFunction(() => document.querySelectorAll('#moveList [data-ply]').length === 2, null, { timeout: 20_000 });
    expect(await arrowUci(page, 'teacherArrowBad')).toBeNull();
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
