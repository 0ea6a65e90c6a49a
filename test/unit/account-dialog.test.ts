// @vitest-environment happy-dom
// The account dialog in a page: which tab opens, what is filled in, Enter and the eye
// buttons, the password manager's late credential, and a late answer during a new game.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pub } from '../../src/app/pub';
import { createAccountRecord } from '../../src/profile/accounts';
import { finishAuth, openCreateProfile, tryBrowserAutofill, wireAccountDialog } from '../../src/profile/account-dialog/dialog';
import { LAST_USER_KEY } from '../../src/profile/account-store';
import { defaultProfile, getProfile, setProfile } from '../../src/profile/profile';

/**
 * The dialog reads both through the getters wired below, so a case changes the page's game state
 * by assigning them, with no second wiring.
 */
let token = 1;
let live = false;
beforeAll(() => {
  wireAccountDialog({ redraw() {}, gameToken: () => token, gameLive: () => live });
});
beforeEach(() => {
  // The last username and the account records live in storage and steer which tab opens, so a
  // leftover from an earlier case would change the outcome of the next.
  localStorage.clear();
  setProfile(defaultProfile());
  token = 1; live = false;
});
// Cases share one document, so a dialog left open or a clock left faked would reach the next case.
// The optional chaining covers a case that ends before the dialog exists.
afterEach(() => { vi.useRealTimers(); document.getElementById('createModal')?.classList.remove('show'); });

const val = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Reads the pane's own hidden flag, which says nothing about whether the dialog around it is
 * showing.
 */
const paneShown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;

describe('opening', () => {
  it('a guest gets the create tab with empty boxes and the device\'s last username in the login box', () => {
    // Stored before the opening, because the opening is what fills the login box.
    localStorage.setItem(LAST_USER_KEY, 'Rafi');
    Object.assign(getProfile(), { guest: true, name: 'Guest' });
    openCreateProfile();
    expect(document.getElementById('createModal')!.classList.contains('show')).toBe(true);
    expect(paneShown('authCreatePane')).toBe(true);
    expect(paneShown('authLoginPane')).toBe(false);
    // The profile's name is Guest, yet the name box stays empty: a guest's placeholder name is not
    // offered as a name to register.
    expect([val('crName'), val('crEmail'), val('crPass'), val('lgName')]).toEqual(['', '', '', 'Rafi']);
    expect((document.getElementById('crConsent') as HTMLInputElement).checked).toBe(false);
  });

  it('opens on login for a profile with a username, or a fresh device profile when an account exists', async () => {
    // With both a username and an e-mail in the profile, the login box takes the e-mail and the
    // create form takes the name.
    Object.assign(getProfile(), { username: 'Older', name: 'Older', email: 'old@example.com' });
    openCreateProfile();
    expect(paneShown('authLoginPane')).toBe(true);
    expect(val('lgName')).toBe('old@example.com');
    expect(val('crName')).toBe('Older');
    setProfile(defaultProfile());
    // The profile is a fresh default at this point, so the account record is the one thing that
    // can turn the opening to login.
    await createAccountRecord('someone', 's@example.com', 'pw12');
    openCreateProfile();
    expect(paneShown('authLoginPane')).toBe(true);
    // A tab named by the caller wins over that choice, although the account still exists.
    openCreateProfile('create');
    expect(paneShown('authCreatePane')).toBe(true);
  });
});

describe('keys and eyes', () => {
  it('Enter walks the create form; an eye switches its box between hidden and readable', () => {
    openCreateProfile('create');
    // A scripted key event moves no focus by itself, so a change of the active element must come
    // from the dialog's handler. It bubbles and can be cancelled, as a real key press can.
    const key = (id: string) => document.getElementById(id)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    document.getElementById('crName')!.focus();
    key('crName');
    expect(document.activeElement?.id).toBe('crEmail');
    key('crEmail');
    expect(document.activeElement?.id).toBe('crPass');
    const eye = document.querySelector<HTMLButtonElement>('[data-eye="crPass"]')!;
    eye.click();
    expect((document.getElementById('crPass') as HTMLInputElement).type).toBe('text');
    expect(eye.textContent).toBe('🙈');
    eye.click();
    expect((document.getElementById('crPass') as HTMLInputElement).type).toBe('password');
    expect(eye.textContent).toBe('👁️');
  });
});

describe('the first focus', () => {
  it('goes to the name box, unless the player has already gone to another box of the dialog', () => {
    // Faked before the opening, since the dialog sets its first focus from a timer and a timer
    // started earlier would run on the real clock.
    vi.useFakeTimers();
    // Focus left in a dialog box by an earlier case would count as the player's own choice, and
    // the dialog would then leave the name box alone.
    (document.activeElement as HTMLElement | null)?.blur();
    openCreateProfile('create');
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).toBe('crName');
    // The same reset for the second opening: the name box still has focus from the first half.
    (document.activeElement as HTMLElement).blur();
    openCreateProfile('create');
    // typing into the e-mail box before the dialog's own focus comes: the box keeps it
    document.getElementById('crEmail')!.focus();
    // The same 100 ms that brought focus to the name box above now pass without moving it.
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).toBe('crEmail');
  });
});

describe('the password manager', () => {
  it('fills a late credential only while the login tab is open with an empty password box', async () => {
    // Holds the resolver of the newest credential request, so the case decides when the password
    // manager answers.
    let answer: (c: unknown) => void = () => {};
    const get = vi.fn(() => new Promise((ok) => { answer = ok; }));
    vi.stubGlobal('PasswordCredential', class {});
    // The replacement is configurable so that it can be defined again. It is not a stubbed global,
    // so unstubAllGlobals below does not take it away.
    Object.defineProperty(navigator, 'credentials', { value: { get, store: vi.fn(async () => {}) }, configurable: true });
    openCreateProfile('login');
    // Called on top of the opening, which may ask by itself; the two together must still make one
    // request.
    await tryBrowserAutofill();
    // One request per opening, silent.
    expect(get).toHaveBeenCalledTimes(1);
    expect((get.mock.calls[0] as unknown as [CredentialRequestOptions])[0]).toMatchObject({ password: true, mediation: 'silent' });
    answer({ id: 'rafi@example.com', password: 'from-manager' });
    // A zero timeout lets the waiting promise callbacks run first, so the boxes are read after the
    // answer was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect([val('lgName'), val('lgPass')]).toEqual(['rafi@example.com', 'from-manager']);

    openCreateProfile('login');
    // The password is in the box before the credential arrives, so the late answer must give way
    // to it.
    (document.getElementById('lgPass') as HTMLInputElement).value = 'typed';
    answer({ id: 'other@example.com', password: 'x' });
    await new Promise((r) => setTimeout(r, 0));
    expect(val('lgPass')).toBe('typed');
    vi.unstubAllGlobals();
  });
});

describe('a late answer', () => {
  it('does not switch to the lobby when a game was started while the request was out', () => {
    const showLobby = vi.fn();
    // Set straight on the shared object and deleted in the finally block, so a failed expectation
    // does not leave the spy for later cases.
    pub.showLobby = showLobby;
    try {
      // The last argument is the game token from when the request went out. It equals the current
      // token 1, so no game began in between and the lobby opens.
      finishAuth('t', 's', 1);
      expect(showLobby).toHaveBeenCalledTimes(1);
      // Token 2 against the request's 1, with a live game: together they hold the lobby back and
      // the count stays at 1. Below, the tokens still differ but live is false, and the lobby
      // opens.
      token = 2; live = true;
      finishAuth('t', 's', 1);
      expect(showLobby).toHaveBeenCalledTimes(1);
      // A new game that is already over again does not hold the lobby back.
      live = false;
      finishAuth('t', 's', 1);
      expect(showLobby).toHaveBeenCalledTimes(2);
    } finally { delete pub.showLobby; }
  });
});

describe('after a success', () => {
  it('the typed passwords are dropped once the dialog is gone, but not from a dialog opened again meanwhile', () => {
    vi.useFakeTimers();
    const box = document.getElementById('lgPass') as HTMLInputElement;
    box.value = 'old';
    finishAuth('t', 's', 1);
    // The password is dropped by a timer rather than at the success itself, so the clock has to
    // move before the box is read.
    vi.advanceTimersByTime(1000);
    expect(box.value).toBe('');
    // This success starts another delayed drop, and the dialog is opened again before it is due.
    // The drop must notice that, or it would erase what the player is typing.
    finishAuth('t', 's', 1);
    openCreateProfile('login');
    // Filled after the opening, so whatever the opening does to the box cannot decide the result.
    box.value = 'typing-now';
    vi.advanceTimersByTime(1000);
    expect(box.value).toBe('typing-now');
  });
});
