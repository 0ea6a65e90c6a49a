/*
 * Loads the page at the default and at a phone size, and judges start-up by the console lines and
 * page errors that the tab has collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSite, openTab, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

describe('page start-up', () => {
  it('runs the rules self-test and boots without a page error', async () => {
    const tab = await openTab(site);
    expect(tab.console).toContain("Chess self-test passed: fool's mate + castling OK");
    // The pass message reads "self-test passed:", so it does not match this prefix; only a
    // differently worded self-test line would.
    expect(tab.console.filter((l) => l.startsWith('Chess self-test:'))).toEqual([]);
    expect(tab.errors).toEqual([]);
    await tab.shot('boot-desktop');
    await tab.context.close();
  });

  it('boots on a phone-sized screen too', async () => {
    const tab = await openTab(site, { width: 390, height: 844 });
    expect(tab.console).toContain("Chess self-test passed: fool's mate + castling OK");
    expect(tab.errors).toEqual([]);
    await tab.shot('boot-phone');
    await tab.context.close();
  });
});
