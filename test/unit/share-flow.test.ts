// @vitest-environment happy-dom
// The share flow with a stubbed share sheet and clipboard: what reaches the sheet, what a
// cancel or a refusal leads to, that the fallback saves and copies and its toast says only what
// happened, and that a second press while a share is under way starts nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/social/cards', async (orig) => ({
  ...(await orig<typeof import('../../src/social/cards')>()),
  cardFontsReady: async () => {},
  drawShareCard: () => fakeCanvas(),
}));

import { publish } from '../../src/app/pub';
import { setLastEnd, setLastShareCaption } from '../../src/app/last-end';
import { shareCard, shareResult } from '../../src/social/share-flow';
import { setLang } from '../../src/services/lang';

function fakeCanvas(data: string | null = 'png-bytes'): HTMLCanvasElement {
  return { toBlob: (cb: (b: Blob | null) => void) => cb(data === null ? null : new Blob([data], { type: 'image/png' })) } as unknown as HTMLCanvasElement;
}

interface Env {
  shares: ShareData[];
  saved: string[];
  clip: string[];
  toasts: string[];
  tracked: string[];
}
let env: Env;

/** answer: what the sheet does with each offer (in order); null = the page has no sheet. */
function setup(opts: { sheet: ('ok' | 'cancel' | 'deny')[] | null; files?: boolean; clipboard?: boolean; execCopy?: boolean }): void {
  env = { shares: [], saved: [], clip: [], toasts: [], tracked: [] };
  const answers = [...(opts.sheet ?? [])];
  const nav = navigator as unknown as Record<string, unknown>;
  if (opts.sheet) {
    nav.share = vi.fn(async (d: ShareData) => {
      env.shares.push(d);
      const a = answers.shift() ?? 'deny';
      if (a === 'cancel') throw new DOMException('cancelled', 'AbortError');
      if (a === 'deny') throw new DOMException('no activation', 'NotAllowedError');
    });
    nav.canShare = () => opts.files !== false;
  } else {
    delete nav.share;
    delete nav.canShare;
  }
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => { if (opts.clipboard === false) throw new Error('denied'); env.clip.push(t); } },
  });
  (document as unknown as { execCommand: () => boolean }).execCommand = () => opts.execCopy === true;
  publish('showPzToast', (title: string, sub?: string) => { env.toasts.push(`${title} | ${sub ?? ''}`); });
  publish('tnTrack', (_e: string, data?: Record<string, unknown>) => { env.tracked.push(String(data?.via)); });
}

beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:card');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { env.saved.push(this.download); });
  setLang('en');
});
afterEach(() => { vi.restoreAllMocks(); });

const card = (canvas: HTMLCanvasElement | null = fakeCanvas()) => ({ canvas, caption: 'Won!\nline two', name: 'toranel-game.png' });
const READY_EN = '📤 Post ready! | Board image downloaded and caption copied — paste it anywhere! 😄';

describe('shareCard', () => {
  it('offers the PNG file, the title and the caption to the share sheet, and counts the target', async () => {
    setup({ sheet: ['ok'] });
    expect(await shareCard(card(), 'board-dock')).toBe(true);
    expect(env.shares).toHaveLength(1);
    const [file] = env.shares[0].files as File[];
    expect([file.name, file.type]).toEqual(['toranel-game.png', 'image/png']);
    expect(env.shares[0]).toMatchObject({ title: 'তোরানেল — আমার খেলা!', text: 'Won!\nline two' });
    expect(env.saved).toEqual([]);
    expect(env.tracked).toEqual(['board-dock']);
  });

  it('a cancel at the sheet ends the share with nothing saved', async () => {
    setup({ sheet: ['cancel'] });
    await shareCard(card(), 'history');
    expect(env.shares).toHaveLength(1);
    expect(env.saved).toEqual([]);
    expect(env.toasts).toEqual([]);
  });

  it('a refused sheet asks no second sheet from the same tap: the download and copy follow at once', async () => {
    setup({ sheet: ['deny', 'ok'] });
    await shareCard(card(), 'board-dock');
    expect(env.shares).toHaveLength(1);
    expect(env.saved).toEqual(['toranel-game.png']);
    expect(env.clip.at(-1)).toBe('Won!\nline two');
    expect(env.toasts).toEqual([READY_EN]);
  });

  it('a card without a drawing goes to the text-only sheet', async () => {
    setup({ sheet: ['ok'] });
    await shareCard(card(null), 'board-dock');
    expect(env.shares[0]).toEqual({ title: 'তোরানেল — আমার খেলা!', text: 'Won!\nline two' });
  });

  // What the fallback's toast says depends on what really happened.
  it.each([
    ['both worked', { clipboard: true }, 'png-bytes', READY_EN],
    ['the copy failed', { clipboard: false, execCopy: false }, 'png-bytes', "🖼️ Image downloaded | But the caption couldn't be copied — copy it by hand."],
    ['the clipboard refused, the selection copy worked', { clipboard: false, execCopy: true }, 'png-bytes', READY_EN],
    ['the export gave nothing', { clipboard: true }, null, "📋 Caption copied | But the image couldn't be saved — try again in a moment."],
    ['nothing worked', { clipboard: false, execCopy: false }, null, "📤 Share | Couldn't build the share card — try again in a moment."],
  ] as const)('without a share sheet (%s)', async (_what, clip, data, toast) => {
    setup({ sheet: null, ...clip });
    await shareCard(card(fakeCanvas(data)), 'board-dock');
    expect(env.saved).toEqual(data ? ['toranel-game.png'] : []);
    expect(env.toasts).toEqual([toast]);
  });

  it('a second press while a share is under way starts nothing', async () => {
    setup({ sheet: ['ok', 'ok'] });
    const first = shareCard(card(), 'board-dock');
    const second = shareCard(card(), 'board-dock');
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(env.shares).toHaveLength(1);
    expect(env.tracked).toEqual(['board-dock']);
    expect(await shareCard(card(), 'board-dock')).toBe(true);
  });
});

describe('the big share button', () => {
  beforeEach(() => {
    setLastEnd({ kind: 'win', reason: 'checkmate' });
    setLastShareCaption('Kept caption\nfooter');
  });

  it('shares the kept caption with "toranel-share.png" and reports the first copy', async () => {
    setup({ sheet: ['ok'] });
    const copies: boolean[] = [];
    await shareResult({ onFirstCopy: (c) => copies.push(c) });
    expect(copies).toEqual([true]);
    expect((env.shares[0].files as File[])[0].name).toBe('toranel-share.png');
    expect(env.shares[0].text).toBe('Kept caption\nfooter');
    expect(env.tracked).toEqual(['result']);
  });

  it('a cancelled file sheet goes straight to the download and copy, with the Bengali toast', async () => {
    setup({ sheet: ['cancel', 'ok'] });
    await shareResult();
    expect(env.shares).toHaveLength(1);
    expect(env.saved).toEqual(['toranel-share.png']);
    expect(env.toasts).toEqual(['📤 পোস্ট রেডি! | বোর্ডের ছবি ডাউনলোড হয়েছে আর caption কপি হয়েছে — যেখানে খুশি paste করে পোস্ট করো! 😄']);
  });

  it('a device that cannot share files gets the text-only sheet; a refused clipboard is reported', async () => {
    setup({ sheet: ['ok'], files: false, clipboard: false });
    const copies: boolean[] = [];
    await shareResult({ onFirstCopy: (c) => copies.push(c) });
    expect(copies).toEqual([false]);
    expect(env.shares[0]).toEqual({ title: 'তোরানেল — আমার খেলা!', text: 'Kept caption\nfooter' });
  });
});
