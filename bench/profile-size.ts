// Prints the stored size (characters of JSON) of a full profile: 50 history games with
// their moves, full rating histories in all four categories, every achievement and a
// 160 × 160 photo avatar. Browsers keep about 5 M characters per site.
import { execFileSync } from 'node:child_process';
import { ACH } from '../src/profile/achievements';
import { defaultProfile, CAT_KEYS, GAMES_MAX, RHIST_MAX, type GameRecord } from '../src/profile/profile';

/**
 * Gives the avatar data URL and a note of how it was made. execFileSync throws when convert cannot
 * be started or exits with an error, so either case falls through to the fixed-size text and the
 * bench still runs.
 */
function makePhoto(): { url: string; how: string } {
  try {
    // A busy picture compresses about as badly as a real face photo.
    const jpg = execFileSync('convert', ['-size', '160x160', 'plasma:', '-attenuate', '0.4', '+noise', 'Gaussian', '-quality', '92', 'jpg:-']);
    return { url: 'data:image/jpeg;base64,' + jpg.toString('base64'), how: 'imagemagick plasma + noise, JPEG q92' };
  } catch {
    // Base64 writes 4 characters for 3 bytes, so 14,000 bytes become 18,667 characters after the
    // prefix.
    return { url: 'data:image/jpeg;base64,' + 'A'.repeat(Math.ceil((14000 * 4) / 3)), how: 'no imagemagick: 14 KB stand-in' };
  }
}

/**
 * Made once and shared: plasma and noise are random, so a second run of convert could give another
 * length than the one printed.
 */
const PHOTO = makePhoto();
const photo = () => PHOTO;

function game(i: number, pliesN: number): GameRecord {
  const ucis: string[] = [], sans: string[] = [];
  // Only the lengths matter, so the moves need not be legal. Every fifth UCI move is a
  // five-character promotion: 80 plies give 64 × 4 + 16 × 5 = 336 characters.
  for (let k = 0; k < pliesN; k++) { ucis.push(k % 5 === 4 ? 'e7e8q' : 'g1f3'); sans.push(k % 3 ? 'Nxf3+' : 'Qe8#'); }
  return {
    date: new Date(Date.UTC(2026, 0, 1) + i * 3600e3).toISOString(), mode: 'ai', diff: 4, color: 'w', result: 'win',
    reason: 'checkmate', rated: true, learning: false, plies: pliesN, tc: 600, cat: 'rapid', botElo: 1775,
    opp: 'রিঞ্জো · ~1775 Elo', ucis, sans, accW: 87, accB: 64,
  };
}

function full(pliesN: number, withPhoto: boolean) {
  const p = defaultProfile();
  Object.assign(p, { name: 'Rafiul Hasan', username: 'Rafiul Hasan', email: 'rafiul@example.com', cc: 'BD', country: 'Bangladesh', created: true });
  for (const k of CAT_KEYS) {
    Object.assign(p.ratings[k], { r: 1234, best: 1402, g: 480, w: 250, l: 200, d: 30 });
    // Values stay within 1100 to 1499, so each entry takes four digits; i = 11 gives 1100 + 407 %
    // 400 = 1107.
    p.rhist[k] = Array.from({ length: RHIST_MAX }, (_, i) => 1100 + (i * 37) % 400);
  }
  p.achievements = ACH.map((a) => a.id);
  p.games = Array.from({ length: GAMES_MAX }, (_, i) => game(i, pliesN));
  p.blunderLog = Array.from({ length: 30 }, (_, i) => i % 5);
  // The long keys are whole move lists joined by commas, 336 + 79 = 415 characters each at 80
  // plies; 50 short keys follow.
  p.reviewAwarded = p.games.slice(0, 50).map((g) => g.ucis.join(',')).concat(Array(50).fill('e2e4,e7e5'));
  p.puzzleSeen = Array.from({ length: 200 }, (_, i) => i);
  p.skillPoints = 120;
  if (withPhoto) p.customAvatar = photo().url;
  return p;
}

const SITE = 5_000_000;
const fmt = (n: number) => n.toLocaleString('en-US');
console.log(`photo: ${photo().how}, ${fmt(photo().url.length)} chars as data URL`);
for (const pliesN of [80, 120]) {
  // Length counts UTF-16 units, not bytes, so a Bengali letter in the opponent's name counts as
  // one, not as three.
  const base = JSON.stringify(full(pliesN, false)).length;
  const all = JSON.stringify(full(pliesN, true)).length;
  const parts = {
    games: JSON.stringify(full(pliesN, false).games).length,
    reviewAwarded: JSON.stringify(full(pliesN, false).reviewAwarded).length,
    rhist: JSON.stringify(full(pliesN, false).rhist).length,
  };
  console.log(`full profile, ${pliesN} plies a game: ${fmt(all)} chars (${fmt(base)} without photo)`
    + ` — games ${fmt(parts.games)}, reviewAwarded ${fmt(parts.reviewAwarded)}, rhist ${fmt(parts.rhist)}`);
  // The mirror is counted as a second full copy, photo included: a profile of 100,000 characters
  // would print 4.0%.
  console.log(`  profile + one local account mirror: ${fmt(2 * all)} chars = ${(100 * 2 * all / SITE).toFixed(1)}% of ~5 M per site`);
}
