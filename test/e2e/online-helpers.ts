// What a player does in the online panel, shared by the online end-to-end tests: search,
// get paired, play moves by tapping squares, press the game's own controls, answer questions.
import type { Page } from 'playwright-core';
import { sq, tapSquare, type Tab } from './harness';

export const statusOf = (page: Page) => page.textContent('#onlineStatus');
export const waitStatus = (page: Page, part: string, timeout = 15000) =>
  page.waitForFunction((p) => document.getElementById('onlineStatus')?.textContent?.includes(p), part, { timeout });
export const plies = (page: Page) => page.evaluate(() => document.querySelectorAll('#moveList [data-ply]').length);
export const waitPlies = (page: Page, n: number) =>
  page.waitForFunction((k) => document.querySelectorAll('#moveList [data-ply]').length === k, n, { timeout: 15000 });
export const session = (page: Page) => page.evaluate(() => sessionStorage.getItem('oru_online_v1'));

export async function search(page: Page): Promise<void> {
  await page.click('#modeSeg [data-mode="online"]');
  await page.click('#onlineFindBtn');
}

/** Two tabs matched with each other; returns them as [white, black]. */
export async function pair(a: Tab, b: Tab): Promise<[Tab, Tab]> {
  await search(a.page);
  await waitStatus(a.page, '🔍');
  await search(b.page);
  for (const t of [a, b]) await t.page.waitForFunction(() => /Matched with|ম্যাচ মিলেছে/.test(document.getElementById('onlineStatus')?.textContent ?? ''));
  return /You are White|তুমি সাদা/.test((await statusOf(a.page))!) ? [a, b] : [b, a];
}

export async function play1(mover: Page, others: Page[], uci: string): Promise<void> {
  const n = await plies(mover);
  const [fr, fc] = sq(uci.slice(0, 2)), [tr, tc] = sq(uci.slice(2, 4));
  await tapSquare(mover, fr, fc);
  await tapSquare(mover, tr, tc);
  for (const p of [mover, ...others]) await waitPlies(p, n + 1);
}

/** Plays UCI moves alternately, White first. */
export async function line(white: Page, black: Page, ucis: string[]): Promise<void> {
  for (const [i, u] of ucis.entries()) await play1(i % 2 === 0 ? white : black, [i % 2 === 0 ? black : white], u);
}

export const visible = (page: Page, id: string) => page.isVisible(`#${id}`);

/**
 * The game table's own control when the page has it (Draw, Resign, the game-over dialog's
 * Rematch), else the online panel's in-match row.
 */
export async function press(page: Page, what: 'draw' | 'resign' | 'rematch'): Promise<void> {
  const own = { draw: '#drawBtn', resign: '#resignBtn', rematch: '#rematchBtn' }[what];
  const row = { draw: '#onlineDrawBtn', resign: '#onlineResignBtn', rematch: '#onlineRematchBtn' }[what];
  // The game-over dialog (with Rematch) shows a moment after the ending, so a player waits
  // for it. The in-match row sits in the setup card, on the New Game tab; a player brings
  // that tab forward when neither is in view.
  const either = `${own}:visible, ${row}:visible`;
  try {
    await page.waitForSelector(either, { timeout: 5000 });
  } catch {
    await page.click('.ptab[data-ptab="new"]');
    await page.waitForSelector(either);
  }
  await page.click((await page.isVisible(own)) ? own : row);
}

/** The open yes/no question: the shared confirm dialog when the page has one, else the panel's. */
export const QUESTION = '#confirmModal:visible, #onlineAsk:not([hidden])';
export async function answer(page: Page, yes: boolean): Promise<void> {
  await page.waitForSelector(QUESTION);
  const shared = await page.isVisible('#confirmModal');
  await page.click(shared ? (yes ? '#confirmYes' : '#confirmNo') : (yes ? '#onlineAskYes' : '#onlineAskNo'));
}
export const questionText = async (page: Page) => {
  await page.waitForSelector(QUESTION);
  return (await page.isVisible('#confirmModal')) ? page.textContent('#confirmMsg') : page.textContent('#onlineAskText');
};

/** A screenshot with the online panel (banner, question, status, in-match row) in view. */
export async function shot(t: Tab, name: string): Promise<void> {
  await t.page.evaluate(() => document.getElementById('onlineStatus')?.scrollIntoView({ block: 'center' }));
  await t.shot(name);
}

