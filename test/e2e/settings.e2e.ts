import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSite, openTab, type Site } from './harness';

let site: Site;
beforeAll(async () => { site = await openSite(); });
afterAll(async () => { await site?.close(); });

describe('stored settings', () => {
  it('are applied at start-up: board colours, coordinates, highlights', async () => {
    const tab = await openTab(site, {
      storage: { oru_settings_v1: JSON.stringify({ theme: 'blue', coords: 'off', highlight: false, soundMode: 'normal' }) },
    });
    const { page } = tab;
    const look = await page.evaluate(() => ({
      light: getComputedStyle(document.documentElement).getPropertyValue('--light-sq').trim(),
      coords: document.body.getAttribute('coords'),
      highlight: document.body.getAttribute('highlight'),
      voice: localStorage.getItem('oru_voice_on'),
    }));
    expect(look).toEqual({ light: '#dee3e6', coords: 'off', highlight: '0', voice: '0' });
    await tab.shot('settings-blue-nocoords');
    await tab.context.close();
  });

  it('a corrupt stored record gives the defaults without a page error', async () => {
    const tab = await openTab(site, { storage: { oru_settings_v1: '{not json' } });
    expect(await tab.page.evaluate(() => document.body.getAttribute('coords'))).toBe('inside');
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
});
