// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { escName } from '../../src/profile/esc';
import { levelBadgeHTML, levelInfoOf, levelLadderHTML, nameLineHTML, playerLevelInfo, playerXP } from '../../src/profile/levels';
import { countryName, flagEmoji, flagHTML } from '../../src/profile/countries';
import { defaultProfile, setProfile, type PlayerProfile } from '../../src/profile/profile';
import { pub } from '../../src/app/pub';
import { setLang } from '../../src/services/lang';

/**
 * Overlays the given fields on a new default and installs the result as the current profile,
 * because the badge and name line functions called below take no profile argument. The same object
 * is returned, so a test can go on changing it after it is installed.
 */
const profile = (fields: Partial<PlayerProfile> = {}) => { const p = { ...defaultProfile(), ...fields }; setProfile(p); return p; };
/** Profile whose XP is exactly `xp` (20 per played game, 10 per solved puzzle). */
const withXP = (xp: number) => profile({ playedGames: Math.floor(xp / 20), puzzleSolved: (xp % 20) / 10 });
/**
 * Parses the markup in a detached element, so tests read attributes and text as the DOM decodes
 * them rather than comparing strings.
 */
const dom = (html: string) => { const d = document.createElement('div'); d.innerHTML = html; return d; };

// The language and the current profile outlive a test, so both are put back here; otherwise a test
// that ends in English would change the titles expected by the next one.
beforeEach(() => { setLang('bn'); profile(); });
// The hook sits on a shared object, and one left behind would turn every later pill into the star.
afterEach(() => { delete pub.pzIsMaster; });

describe('levels at their edges', () => {
  it.each<[number, number, number, number, number, number | null]>([
    // xp, level, into, need, tier, toNextBadge
    [0, 1, 0, 100, 1, 250],
    [99, 1, 99, 100, 1, 151],
    [100, 2, 0, 150, 1, 150],
    [120, 2, 20, 150, 1, 130],
    [249, 2, 149, 150, 1, 1],
    [250, 3, 0, 200, 2, 450],
    [700, 5, 0, 300, 3, 650],
    [9449, 18, 949, 950, 9, 1],
    [9450, 19, 0, 1000, 10, null],
    [10449, 19, 999, 1000, 10, null],
    [10450, 20, 1050, 1050, 10, null],
    [99999, 20, 1050, 1050, 10, null],
  ])('%i XP: level %i, %i of %i, tier %i, %s to the next badge', (xp, lvl, into, need, tier, toNext) => {
    // Each level needs 50 XP more than the one before: 100, 150, 200 and so on. So 120 XP fills
    // level 1 and leaves 20 of the 150 for level 2. A new badge comes at each odd level, so at 700
    // XP (level 5) the next one is at level 7, which starts at 1350: 650 to go.
    const i = levelInfoOf(xp);
    expect([i.lvl, i.into, i.need, i.tier, i.toNextBadge]).toEqual([lvl, into, need, tier, toNext]);
    // The last tier starts at level 19, one level before the maximum, so a player can have no next
    // badge and still be gaining levels. At level 20 the progress stays pinned at 1050 of 1050,
    // however much XP is added.
    expect(i.maxed).toBe(lvl === 20);
    expect(i.next === null).toBe(tier === 10);
  });

  it('counts XP: 5 games, 2 wins, 1 achievement, 3 skill points, 4 puzzles = 256', () => {
    // Games give 5 × 20 = 100, wins 2 × 30 = 60 and puzzles 4 × 10 = 40; the achievement and the
    // three skill points make up the other 56.
    expect(playerXP(profile({ playedGames: 5, playedWins: 2, achievements: ['first-game'], skillPoints: 3, puzzleSolved: 4 }))).toBe(256);
  });

  it('counts the largest of played games, rated games and history length', () => {
    // Twelve losses in the history outweigh the counter of 3, giving 12 × 20 = 240 with nothing
    // added for wins.
    const games = Array.from({ length: 12 }, () => ({ result: 'loss' })) as never;
    expect(playerXP(profile({ playedGames: 3, games }))).toBe(240);
    // Here the rated totals are the largest: 4 games and 2 wins replace the counters of 1 and 0,
    // for 140 XP.
    const p = profile({ playedGames: 1, playedWins: 0 });
    p.ratings.rapid.g = 4; p.ratings.rapid.w = 2;
    expect(playerXP(p)).toBe(4 * 20 + 2 * 30);
  });

  it('takes a profile with broken nested records without throwing', () => {
    // The profile is already installed, so breaking it in place also breaks what playerLevelInfo()
    // reads without an argument. A part of the wrong type counts as zero.
    const p = profile();
    (p as Record<string, unknown>).ratings = { rapid: null };
    (p as Record<string, unknown>).games = 'x';
    (p as Record<string, unknown>).achievements = 5;
    expect(playerLevelInfo().xp).toBe(0);
    expect(playerXP(null)).toBe(0);
  });
});

describe('badge pill and ladder', () => {
  it('shows the tier colours, title by language, and the level when compact', () => {
    // 250 is the first XP of level 3, where the second badge begins.
    withXP(250);
    const full = dom(levelBadgeHTML(false)).firstElementChild as HTMLElement;
    expect(full.className).toBe('lvl-badge');
    expect(full.textContent).toBe('♟️ গুটি-চেনা');
    expect(full.getAttribute('style')).toContain('linear-gradient(135deg,#4cc2b6,#1f7a70)');
    expect(full.title).toBe('Level 3-এর ব্যাজ · Lv 5-এ ঘোড়সওয়ার ব্যাজ এসে এটা বদলে যাবে');
    setLang('en');
    const compact = dom(levelBadgeHTML(true)).firstElementChild as HTMLElement;
    expect(compact.className).toBe('lvl-badge compact');
    expect(compact.textContent).toBe('♟️ Lv 3');
    expect(compact.title).toBe('Level 3 badge · the Knight Rider badge replaces this at Lv 5');
    // Turns into 472 games and 1 puzzle, exactly the start of level 19, where the title has no
    // next badge to announce.
    withXP(9450);
    expect((dom(levelBadgeHTML()).firstElementChild as HTMLElement).title).toBe('Level 19 badge · the highest badge!');
  });

  it('the Puzzle Master star replaces the pill at any level, but not the ladder', () => {
    pub.pzIsMaster = () => true;
    withXP(120);
    const pill = dom(levelBadgeHTML(false)).firstElementChild as HTMLElement;
    expect(pill.className).toBe('lvl-badge pz-master');
    expect(pill.textContent).toBe('⭐ Puzzle Master');
    // The title still gives the real level, since the star hides the tier but not the progress.
    expect(pill.title).toBe('Puzzle Master — ২০০/২০০ পাজল শেষ! · Level 2');
    expect(dom(levelBadgeHTML(true)).textContent).toBe('⭐ Lv 2');
    expect(playerLevelInfo().pzMaster).toBe(true);
    const states = [...dom(levelLadderHTML(true)).children].map((c) => c.className);
    // The ladder follows XP alone: level 2 is still on the first step.
    expect(states[0]).toBe('lvl-chip current');
  });

  it('the ladder marks earned, current and locked steps', () => {
    withXP(1350); // level 7, tier 4
    // The second class carries the state: tiers below the current one are earned, those above it
    // locked.
    const chips = [...dom(levelLadderHTML(true)).children] as HTMLElement[];
    expect(chips.map((c) => c.className.split(' ')[1])).toEqual(['earned', 'earned', 'earned', 'current', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked']);
    expect(chips[3].textContent).toBe('🏰 Lv 7');
    expect(chips[3].title).toBe('নৌকার ক্যাপ্টেন · Lv 7');
    const steps = [...dom(levelLadderHTML(false)).children] as HTMLElement[];
    expect(steps).toHaveLength(10);
    expect(steps[3].className).toBe('lvl-step current');
    expect(steps[3].querySelector('small')!.textContent).toBe('Rook Captain · Lv 7 · তুমি এখানে');
    // A locked step shows the padlock in place of its own icon; an earned one keeps its icon.
    expect(steps[5].querySelector('.ai')!.textContent).toBe('🔒');
    expect(steps[0].querySelector('.ai')!.textContent).toBe('🌱');
  });
});

describe('names reach markup only as text', () => {
  it.each([
    ['&', '&amp;'], ['<b>', '&lt;b&gt;'], ['"q"', '&quot;q&quot;'], ["it's", 'it&#39;s'], ['&lt;', '&amp;lt;'], ['রাফি', 'রাফি'],
  ])('escName(%s)', (raw, out) => expect(escName(raw)).toBe(out));
  it('gives the empty text for none', () => {
    // Only null and undefined become empty text; a number is turned into its digits.
    expect(escName(null)).toBe('');
    expect(escName(undefined)).toBe('');
    expect(escName(5)).toBe('5');
  });

  it.each(['<img src=x onerror=alert(1)>', "' onmouseover='alert(1)", '" onmouseover="alert(1)', '</span><script>alert(1)</script>'])(
    'the name line shows %s as text, with no markup of its own',
    (name) => {
      // The line also draws a flag from the country code, so the code gets a quote and a handler
      // as well.
      profile({ cc: `" onmouseover="alert(1)` });
      const line = dom(nameLineHTML(name, true));
      expect(line.querySelector('.pname-txt')!.textContent).toBe(name);
      expect(line.querySelectorAll('script, [onerror], [onmouseover]').length).toBe(0);
      // a tooltip built into an attribute quoted with single quotes stays closed too
      const tip = dom(`<span title='${escName(name)}'>x</span>`).firstElementChild!;
      // Reading the attribute undoes the escaping, so it must equal the raw name. A quote that
      // ended the value early would leave a shorter title and add further attributes, which the
      // count of one rules out.
      expect(tip.getAttribute('title')).toBe(name);
      expect(tip.attributes.length).toBe(1);
    });

  it('the name line holds the name, the flag of the profile country, then the badge', () => {
    profile({ cc: 'IN' });
    const line = dom(nameLineHTML('Rafi')).firstElementChild as HTMLElement;
    expect(line.className).toBe('pname-line');
    expect([...line.children].map((c) => c.className)).toEqual(['pname-txt', 'cflag-img', 'lvl-badge']);
    const img = line.querySelector('img')!;
    // The picture path uses the code in lower case, while the data attribute keeps it in capitals.
    expect([img.getAttribute('src'), img.alt, img.title, img.dataset.cc]).toEqual(['assets/flags/in.png', 'India flag', 'India', 'IN']);
    // An empty code in the profile means no picture at all, unlike calling flagHTML without a
    // code, which draws Bangladesh.
    profile({ cc: '' });
    expect(dom(nameLineHTML('Rafi')).querySelector('img')).toBeNull();
  });
});

describe('countries', () => {
  // Exactly two letters in either case make a flag; anything else gives the white one.
  it.each([['bd', '🇧🇩'], ['BD', '🇧🇩'], ['BDX', '🏳️'], ['', '🏳️'], ['1a', '🏳️']])('flagEmoji(%s)', (c, f) => expect(flagEmoji(c)).toBe(f));
  it('names only codes written as in the table', () => {
    expect([countryName('BD'), countryName('bd'), countryName(undefined)]).toEqual(['Bangladesh', '', '']);
  });
  it('draws Bangladesh for no code, and a failed picture becomes the emoji flag', () => {
    const d = dom(flagHTML());
    document.body.append(d);
    const img = d.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/flags/bd.png');
    // Stands for a picture that could not be loaded; the image has to leave the page, not just sit
    // beside the emoji.
    img.dispatchEvent(new Event('error'));
    expect(d.querySelector('img')).toBeNull();
    expect(d.querySelector('.cflag')!.textContent).toBe('🇧🇩');
  });
});
