// @vitest-environment happy-dom
// The profile dialog in a page: which tab opens, the statistics of an empty profile, the
// rail after every wrapper's lines, staged edits, and what Save does to the account.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderProfile } from '../../src/app/chains';
import { publish } from '../../src/app/pub';
import { createAccountRecord } from '../../src/profile/accounts';
import { ACCOUNTS_KEY, SESSION_KEY, loadAccounts , setServerMark } from '../../src/profile/account-store';
import { verifyPassword } from '../../src/profile/password-hash';
import { defaultProfile, getProfile, setProfile, type GameRecord } from '../../src/profile/profile';
import { onProfileSaveClick, stagedChoices } from '../../src/profile/profile-dialog/editor';
import { openProfile, profileVisitState, setHistPage, wireProfileDialog } from '../../src/profile/profile-dialog/dialog';
import { paintProfileRail } from '../../src/profile/profile-dialog/rail';

/**
 * Collects each toast as a title and subtitle pair, with an empty text for a missing subtitle. It
 * is emptied by setting its length, because the published function keeps writing to this same
 * array.
 */
const toasts: string[][] = [];
// The wiring runs once for all tests, so the page and the dialog's remembered state carry over
// between them. The hooks below reset the parts the tests depend on.
beforeAll(() => {
  wireProfileDialog();
  publish('showPzToast', (title, sub) => { toasts.push([title, sub ?? '']); });
});
// The history page is remembered outside the profile, so a new profile alone would not reset it.
// No language is set either: the Bengali texts expected below rely on the one the page starts
// with.
beforeEach(() => {
  localStorage.clear();
  setProfile(defaultProfile());
  toasts.length = 0;
  setHistPage(0);
});
// Several tests check whether the dialog is open, so one left open would mislead the next.
afterEach(() => { document.getElementById('profileModal')?.classList.remove('show'); });

/**
 * The cast covers elements that are not inputs and also hides a null. A wrong id therefore shows
 * up as a TypeError at the point of use.
 */
const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
const body = () => document.getElementById('profileBody')!;
const openTab = () => body().querySelector('[data-pf-pane].on')?.getAttribute('data-pf-pane');
/**
 * Stands in for the dialog when a test calls the save handler directly. That is done because a
 * click gives back no promise to wait for. The rerender goes through the chain, so linked wrappers
 * run as well.
 */
const host = { close: () => document.getElementById('profileModal')?.classList.remove('show'), rerender: (t: string) => renderProfile.call(t) };
/** The rail is painted by a change observer, after the current task. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A complete rated win as White; extra is spread last, so a test names just the fields it cares
 * about.
 */
function game(extra: Partial<GameRecord> = {}): GameRecord {
  return {
    date: '2026-11-20T10:00:00.000Z', mode: 'ai', diff: 1, color: 'w', result: 'win', reason: 'checkmate', rated: true,
    learning: false, plies: 4, tc: 600, cat: 'rapid', botElo: 325, opp: 'Bilo', ucis: ['e2e4', 'e7e5'], sans: [], ...extra,
  };
}

async function withAccount(password = 'secret-1') {
  await createAccountRecord('Rafi', 'rafi@example.com', password);
  // Made on this device only: a password change stays here.
  setServerMark('rafi', false);
  // Creating the record opens a session; each test sets the one it needs.
  localStorage.removeItem(SESSION_KEY);
  // Changes the live profile to match the record without logging in, so a test can choose whether
  // a session exists.
  Object.assign(getProfile(), { username: 'Rafi', name: 'Rafi', email: 'rafi@example.com', created: true });
}

describe('rendering', () => {
  it('opens the named tab; an unknown or missing tab opens the overview', () => {
    renderProfile.call('games');
    expect(openTab()).toBe('games');
    // All five panes are in the page at once and the class "on" picks the visible one. Finding a
    // pane therefore does not show that its tab is open.
    expect(body().querySelectorAll('[data-pf-pane]')).toHaveLength(5);
    renderProfile.call('nonsense');
    expect(openTab()).toBe('overview');
    renderProfile.call();
    expect(openTab()).toBe('overview');
    // The tab button and the pane are marked separately and have to agree.
    expect(body().querySelector('[data-pf-tab].on')?.getAttribute('data-pf-tab')).toBe('overview');
  });

  it('a profile without rated games shows 0, 0–0–0, 0% and —, and the empty history', () => {
    renderProfile.call();
    // Without rated games the win rate would be zero divided by zero, so this guards against NaN%
    // as well.
    expect([...body().querySelectorAll('.stat-grid b')].map((b) => b.textContent)).toEqual(['0', '0–0–0', '0%', '—']);
    expect(body().querySelector('[data-pf-pane="games"] .pf-empty')?.textContent).toBe('এখনো কোনো গেম খেলোনি — একটা গেম শেষ করলেই এখানে হিস্ট্রি জমবে।');
    expect($('pfPager').hidden).toBe(true);
  });

  it('the rail follows the statistics grid after every wrapper has added its lines, once', async () => {
    // link wraps the current render function and returns the call that takes the wrapper off
    // again. prev has to run first, because the grid the joke is placed after does not exist
    // before it.
    const undo = renderProfile.link((prev) => (tab) => {
      prev(tab);
      document.querySelector('.stat-grid')?.insertAdjacentHTML('afterend', '<p class="joke">a joke line</p>');
    });
    try {
      renderProfile.call('overview');
      await settle();
      expect(document.querySelector('.joke')).not.toBeNull();
      // The joke was itself inserted directly after the grid. Finding the rail there proves it was
      // placed later and pushed the joke down; painting during the render would leave the joke in
      // between.
      expect(document.querySelector('.stat-grid')?.nextElementSibling?.className).toBe('pf-rail');
      // A second paint on the same body must not add a second rail, since any later change to the
      // dialog can trigger painting again.
      paintProfileRail(body());
      expect(document.querySelectorAll('.pf-rail')).toHaveLength(1);
      (body().querySelector('[data-pf-tab="ratings"]') as HTMLElement).click();
      // The dialog's own re-render (another graph category) goes through the wrapper again.
      $('pfCat').value = 'blitz';
      // Setting a value from code fires no event, and a hand-made one does not bubble unless
      // asked, as a browser's own change event does. Without the flag a listener higher up would
      // miss it.
      $('pfCat').dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
      expect(document.querySelector('.joke')).not.toBeNull();
      expect(document.querySelectorAll('.pf-rail')).toHaveLength(1);
      expect(openTab()).toBe('ratings');
      // The category and the open tab both outlive the re-render, which replaces the controls they
      // were chosen with.
      expect(profileVisitState().cat).toBe('blitz');
    } finally { undo(); }
  });

  it('an accuracy chip only on the rows that kept the owner\'s accuracy', async () => {
    // The chip takes the side the owner played: the first row shows White's 91 and not 30. The
    // second was played as Black but holds White's figure alone, so it gets no chip. The third
    // rounds 62.6 to 63.
    getProfile().games = [game({ accW: 91, accB: 30 }), game({ color: 'b', accW: 80 }), game({ color: 'b', accB: 62.6 })];
    renderProfile.call('games');
    await settle();
    const chips = [...body().querySelectorAll('.hist-item')].map((r) => r.querySelector('.acc-chip')?.textContent ?? null);
    expect(chips).toEqual(['🎯 91%', null, '🎯 63%']);
  });

  it('stored names, reasons and e-mails reach the dialog as text', () => {
    Object.assign(getProfile(), { name: '<i>x</i>', username: '<b>u</b>', email: '"><svg onload=1>', games: [game({ opp: '<script>1</script>', reason: '<u>r</u>' })] });
    renderProfile.call('games');
    // Looks for elements that the stored texts would create if inserted as markup. The chart's own
    // svg is excluded, and "b b" is used because the dialog has b elements of its own, so just a
    // nested one gives it away.
    expect(body().querySelector('script, svg:not(.rating-chart), i, u, b b')).toBeNull();
    expect(body().querySelector('.hist-opp')?.textContent).toBe('<script>1</script>');
    expect(body().querySelector('.pf-head-user')?.textContent).toContain('@<b>u</b>');
    // The quote in this address would end the value attribute early if written out raw. Reading
    // back the exact characters shows that escaping changed nothing the user sees.
    expect($('pfEmail').value).toBe('"><svg onload=1>');
  });

  it('a remembered history page comes back into range when the history has shrunk', () => {
    getProfile().games = Array.from({ length: 4 }, () => game());
    setHistPage(2);
    renderProfile.call('games');
    // The remembered index itself is corrected, not just the rows shown, so the pager's next step
    // starts from a page that exists.
    expect(profileVisitState().page).toBe(0);
    expect($('pfHistPageLbl').textContent).toBe('পৃষ্ঠা 1 / 1 · 4টা গেম');
  });
});

describe('staged edits', () => {
  it('picking an emoji drops a staged photo; closing without Save leaves the profile as it was', () => {
    const photo = 'data:image/jpeg;base64,AAAA';
    Object.assign(getProfile(), { username: 'Rafi', avatar: '😎', customAvatar: photo, color: '#e05252' });
    openProfile('edit');
    expect(stagedChoices().photo).toBe(photo);
    expect($('pfRemovePhoto').hidden).toBe(false);
    (body().querySelector('.pf-av-opt[data-av="🐼"]') as HTMLElement).click();
    (body().querySelector('.pf-col-opt[data-col="#4cc2b6"]') as HTMLElement).click();
    // The photo has to go when an emoji is picked, because a profile can hold both, as this one
    // does. Leaving it staged would save two choices at once.
    expect(stagedChoices()).toEqual({ emoji: '🐼', colour: '#4cc2b6', photo: null });
    expect($('pfRemovePhoto').hidden).toBe(true);
    $('profileClose').click();
    // The choices live apart from the profile until Save, so closing has nothing to undo there.
    const p = getProfile();
    expect([p.avatar, p.customAvatar, p.color]).toEqual(['😎', photo, '#e05252']);
    // The next rendering starts again from the profile.
    openProfile('edit');
    expect(stagedChoices()).toEqual({ emoji: '😎', colour: '#e05252', photo });
  });

  it('a photo that is not an image data URL is never staged', () => {
    Object.assign(getProfile(), { customAvatar: 'javascript:alert(1)' });
    renderProfile.call('edit');
    expect(stagedChoices().photo).toBeNull();
  });
});

describe('Save', () => {
  it('a profile without a username goes to the account dialog with what was typed', () => {
    const opened = vi.fn();
    publish('openCreateProfile', opened);
    // The account dialog is not rendered in this test, so its two inputs are added by hand to
    // receive the typed values. They are removed in the finally block so that the ids do not
    // linger in the page.
    document.body.insertAdjacentHTML('beforeend', '<input id="crName"><input id="crEmail">');
    try {
      openProfile('edit');
      $('pfName').value = 'newbie';
      // An empty address would normally be refused. Ending up in the account dialog shows that the
      // missing username is dealt with before the fields are checked.
      $('pfEmail').value = '';
      // Not awaited on purpose: the checks follow in the same task, so the handover must happen
      // before the handler first waits for anything.
      void onProfileSaveClick(host);
      expect(opened).toHaveBeenCalledWith('create');
      expect([$('crName').value, $('crEmail').value]).toEqual(['newbie', '']);
      expect(document.getElementById('profileModal')!.classList.contains('show')).toBe(false);
      expect(toasts.at(-1)?.[0]).toBe('👤 ছোট্ট একটা ধাপ');
      expect(getProfile().username).toBe('');
    } finally { $('crName').remove(); $('crEmail').remove(); }
  });

  it('with an empty password keeps the old one and commits the identity', async () => {
    await withAccount();
    // With a session for Rafi a new name alone needs no current password. Without it the save
    // would stop at "current-required".
    localStorage.setItem(SESSION_KEY, JSON.stringify({ username: 'Rafi' }));
    openProfile('edit');
    $('pfName').value = 'Rafi Khan';
    // The searchable picker: open it, search, choose.
    (document.querySelector('#pfCountryPick .cpick-btn') as HTMLElement).click();
    const search = document.querySelector('#pfCountryPick .cpick-search') as HTMLInputElement;
    search.value = 'nep';
    // Assigning the value does not tell the picker anything; the input event is what makes it
    // filter.
    search.dispatchEvent(new Event('input'));
    expect([...document.querySelectorAll('#pfCountryPick .cpick-item')].map((b) => (b as HTMLElement).dataset.cc)).toEqual(['NP']);
    (document.querySelector('#pfCountryPick .cpick-item[data-cc="NP"]') as HTMLElement).click();
    await onProfileSaveClick(host);
    // The record has moved from rafi to rafikhan. The old password still has to match it, which
    // shows the empty field was read as "keep" and not hashed as a new password.
    const rec = loadAccounts().users.rafikhan;
    expect(rec && (await verifyPassword('secret-1', rec.salt, rec.hash))).toBe(true);
    const p = getProfile();
    expect([p.username, p.name, p.cc, p.country, p.created]).toEqual(['Rafi Khan', 'Rafi Khan', 'NP', 'Nepal', true]);
    expect(openTab()).toBe('overview');
    expect(toasts.at(-1)?.[0]).toBe('✅ সেভ হয়েছে!');
  });

  it('a wrong current password changes nothing; a profile that is not logged in gets no session', async () => {
    await withAccount();
    const before = localStorage.getItem(ACCOUNTS_KEY);
    openProfile('edit');
    $('pfPass').value = 'taken-over';
    $('pfCurPass').value = 'guess';
    await onProfileSaveClick(host);
    // Compares the raw text, so even a rewritten salt or a changed e-mail beside the password
    // would be noticed.
    expect(localStorage.getItem(ACCOUNTS_KEY)).toBe(before);
    expect($('pfError').textContent).toBe('এখনকার পাসওয়ার্ড মেলেনি — কিছুই বদলানো হয়নি।');
    expect($('pfCurPass').style.borderColor).not.toBe('');
    // The right password lets the change through, and still opens no session.
    $('pfCurPass').value = 'secret-1';
    // Just the current password is corrected. The new one is still in its field from the first
    // try, so a refusal must not redraw the form.
    await onProfileSaveClick(host);
    const rec = loadAccounts().users.rafi;
    expect(await verifyPassword('taken-over', rec.salt, rec.hash)).toBe(true);
    // Knowing the password lets the change through but does not count as a login, so the profile
    // stays logged out.
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it('a refused update leaves the profile and the typed values as they were', async () => {
    await withAccount();
    // Creating the second account opens a session for Other. It is replaced by one for Rafi, or
    // the save would ask for the current password and not reach the username check.
    await createAccountRecord('Other', 'other@example.com', 'pw-other');
    localStorage.removeItem(SESSION_KEY);
    localStorage.setItem(SESSION_KEY, JSON.stringify({ username: 'Rafi' }));
    openProfile('edit');
    // "other" in small letters has the same key as the stored name Other, so it counts as taken.
    $('pfName').value = 'other';
    await onProfileSaveClick(host);
    expect($('pfError').textContent).toBe('এই ইউজারনেমে এই ডিভাইসে আগেই প্রোফাইল আছে — অন্য ইউজারনেম নাও।');
    expect($('pfName').value).toBe('other');
    expect(getProfile().username).toBe('Rafi');
    // The button has to be usable after a refusal, so that the user can correct the field and try
    // again.
    expect((document.getElementById('pfSave') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('history review', () => {
  it('a stored game without moves shows the no-moves toast and keeps the dialog open', () => {
    const load = vi.fn();
    // The published function is replaced by a spy, so the test can prove that no empty game is
    // handed to the review.
    publish('loadGameForReview', load);
    getProfile().games = [game({ ucis: [] })];
    openProfile('games');
    (body().querySelector('.hist-review') as HTMLElement).click();
    expect(toasts.at(-1)).toEqual(['📊 রিভিউ করা যাচ্ছে না', 'এই গেমের চাল সেভ নেই, তাই রিভিউ শুরু করা গেল না।']);
    expect(document.getElementById('profileModal')!.classList.contains('show')).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('a stored game is loaded with its title and result, then reviewed', () => {
    const load = vi.fn();
    const run = vi.fn();
    publish('loadGameForReview', load);
    publish('runReview', run);
    // "bad" is no move, so two of the three entries are replayed and loaded. The owner lost as
    // Black, which makes the score 1-0, and the title carries the opponent and the owner's result.
    getProfile().games = [game({ color: 'b', result: 'loss', opp: 'Shelu', ucis: ['e2e4', 'e7e5', 'bad'] })];
    openProfile('games');
    (body().querySelector('.hist-review') as HTMLElement).click();
    expect(load).toHaveBeenCalledTimes(1);
    const [moves, req] = load.mock.calls[0];
    expect(moves).toHaveLength(2);
    expect([req.color, req.title, req.result]).toEqual(['b', '📖 Shelu · হার', '1-0']);
    expect(run).toHaveBeenCalled();
    // The dialog closes once there is something to review, unlike the case without moves, where it
    // stays open behind the toast.
    expect(document.getElementById('profileModal')!.classList.contains('show')).toBe(false);
  });
});
