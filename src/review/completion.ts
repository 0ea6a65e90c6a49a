// What a finished review leaves behind: the class counts of the panel, both accuracies on the
// matching game of the profile's history, and at most one skill point per game. Every step is
// guarded on its own, so one failure neither stops the next step nor the later links.
import { REVIEW_AWARDED_MAX, type PlayerProfile } from '../profile/profile';
import type { Color } from '../core';
import { CLS } from './classes';
import { classCountRows, classCounts, gameKey, ownerEarnsSkill, type ReviewedGame, type ReviewResult } from './result';
import { classBadge } from './section';

export function paintClassCounts(box: HTMLElement, game: ReviewedGame, review: ReviewResult): void {
  box.replaceChildren(...classCountRows(classCounts(game, review)).map((row) => {
    const div = document.createElement('div');
    div.className = 'rv-count-row';
    const name = document.createElement('span');
    name.textContent = `${CLS[row.cls].bn} · ${CLS[row.cls].en}`;
    const sides = document.createElement('span');
    sides.textContent = `♔ ${row.w} · ♚ ${row.b}`;
    const total = document.createElement('b');
    total.textContent = String(row.w + row.b);
    div.append(classBadge(row.cls), name, sides, total);
    return div;
  }));
}

/** Writes the accuracy onto the first history game with exactly these moves; true when one matched. */
export function writeAccuracy(profile: PlayerProfile, key: string, review: ReviewResult): boolean {
  if (!key || !Array.isArray(profile.games)) return false;
  const hit = profile.games.find((g) => Array.isArray(g?.ucis) && g.ucis.join(',') === key);
  if (!hit) return false;
  hit.accW = review.accW;
  hit.accB = review.accB;
  return true;
}

/**
 * The skill point for a reviewed game: earned when the owner played a brilliant, great or
 * best move, once per game key. Returns whether it was newly earned (the overlay shows then).
 * A guest's point is not kept: only the list of rewarded games changes in memory.
 */
export function awardSkillPoint(profile: PlayerProfile, game: ReviewedGame, review: ReviewResult, owner: Color): { earned: boolean; store: boolean } {
  const key = gameKey(game.history);
  if (!key || !ownerEarnsSkill(game, review, owner)) return { earned: false, store: false };
  const awarded = Array.isArray(profile.reviewAwarded) ? profile.reviewAwarded : (profile.reviewAwarded = []);
  if (awarded.includes(key)) return { earned: false, store: false };
  awarded.push(key);
  while (awarded.length > REVIEW_AWARDED_MAX) awarded.shift();
  if (profile.guest) return { earned: true, store: false };
  profile.skillPoints = (Number.isFinite(profile.skillPoints) ? Number(profile.skillPoints) : 0) + 1;
  return { earned: true, store: true };
}
