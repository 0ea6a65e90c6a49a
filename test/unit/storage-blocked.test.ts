// @vitest-environment happy-dom
// A player who blocks all site data: reading `localStorage` itself throws. The page's
// modules must still load with their defaults, and the player hears once that nothing
// of this visit will be kept.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The descriptor is kept, not the storage object, so afterEach can put the property back exactly
 * as it was. It is undefined when the global object has no such property of its own, and then
 * nothing is restored.
 */
const kept = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

function blockStorage(): void {
  // Without configurable, the next beforeEach or the restore in afterEach could not redefine the
  // property and would throw.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
  });
}

// Resetting the module registry makes each test's dynamic imports evaluate the modules again, with
// the throwing getter already in place. Static imports at the top would run before the block and
// miss any read made while loading.
beforeEach(() => { vi.resetModules(); blockStorage(); });
afterEach(() => { if (kept) Object.defineProperty(globalThis, 'localStorage', kept); });

describe('a page whose storage getter throws', () => {
  it('loads settings, language and profile with their defaults, and saving is quietly skipped', async () => {
    // Proves that the block works; otherwise the checks below could pass against ordinary storage.
    expect(() => globalThis.localStorage).toThrow();
    const settings = await import('../../src/services/settings');
    const lang = await import('../../src/services/lang');
    const { startProfile } = await import('../../src/profile/startup');
    const profile = await import('../../src/profile/profile');
    expect(settings.SET).toEqual(settings.defaultSettings());
    expect(lang.getLang()).toBe('bn');
    expect(lang.loadLang()).toBe('bn');
    expect(startProfile().games).toEqual([]);
    expect(profile.loadProfile().name).toBe('');
    expect(() => { settings.saveSET(); settings.applySettings(); lang.setLang('en'); profile.saveProfile(); }).not.toThrow();
    expect(lang.getLang()).toBe('en'); // the switch holds for the visit
  });

  it.each(['bn', 'en'] as const)('says once, in both languages, that progress is not kept (page in %s)', async (code) => {
    const { pub } = await import('../../src/app/pub');
    const lang = await import('../../src/services/lang');
    const profile = await import('../../src/profile/profile');
    const toast = vi.fn();
    // pub and profile are imported after the same reset, so they share one registry and this spy
    // is the one the warning reaches.
    pub.showPzToast = toast;
    lang.setLang(code);
    profile.warnIfStorageBlocked();
    profile.warnIfStorageBlocked();
    // A save after two direct warnings must not add a toast either: the limit of one covers both
    // routes.
    profile.saveProfile();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toBe('⚠️ প্রোফাইল সেভ হচ্ছে না · Progress not saved');
    expect(toast.mock.calls[0][1]).toMatch(/^ডিভাইসের স্টোরেজ .* This device's storage/);
  });

  it('says nothing when the storage answers', async () => {
    const { pub } = await import('../../src/app/pub');
    const profile = await import('../../src/profile/profile');
    const toast = vi.fn();
    pub.showPzToast = toast;
    // The argument is used in place of the global storage, which still throws here. A null answer
    // means nothing is stored, not that storage is blocked, and this silent call does not use up
    // the one warning.
    profile.warnIfStorageBlocked({ getItem: () => null });
    expect(toast).not.toHaveBeenCalled();
    profile.warnIfStorageBlocked({ getItem: () => { throw new Error('off'); } });
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
