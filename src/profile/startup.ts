/**
 * The profile's start-up: load the stored record and bring it up to date once. The
 * changes reach storage with the next save.
 */
import { countryCodeOfName, countryName } from './countries';
import { playerLevelInfo } from './levels';
import { pageStorage } from '../services/storage';
import { CAT_KEYS, hasProfile, loadProfile, PROFILE_KEY, profileHadStored, setProfile, type PlayerProfile } from './profile';

/** Brings a loaded profile up to date (edits it in place and returns it). */
export function migrateAtStartup(p: PlayerProfile, hadStored: boolean): PlayerProfile {
  // Profiles from before country codes carry only the name. A profile with neither keeps
  // its empty location: "no location" is a choice the player can make.
  if (hadStored && !p.cc && p.country.trim()) p.cc = countryCodeOfName(p.country) ?? 'BD';
  if (countryName(p.cc)) p.country = countryName(p.cc);
  if (hasProfile(p) && !p.created) p.created = true;
  const sum = (f: 'g' | 'w') => CAT_KEYS.reduce((s, k) => s + p.ratings[k][f], 0);
  if (!p.playedGames) p.playedGames = Math.max(sum('g'), p.games.length);
  if (!p.playedWins) p.playedWins = Math.max(sum('w'), p.games.filter((g) => g.result === 'win').length);
  if (hadStored && p.levelBadgeSeen === 1) {
    const { tier } = playerLevelInfo(p);
    if (tier > 1) p.levelBadgeSeen = tier;
  }
  return p;
}

/** Start-up of the profile: `PROFILE` becomes the stored record, made valid and current. */
export function startProfile(storage?: Pick<Storage, 'getItem'>): PlayerProfile {
  let p: PlayerProfile;
  const from = storage ?? pageStorage();
  try {
    p = migrateAtStartup(loadProfile(from), profileHadStored());
  } catch {
    p = loadProfile(undefined);
  }
  // The stored text is this tab's starting point: the migration's changes are its own.
  let text: string | null = null;
  try { text = from?.getItem(PROFILE_KEY) ?? null; } catch { text = null; }
  setProfile(p, text);
  return p;
}
