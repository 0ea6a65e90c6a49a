/**
 * A live online match is never replaced by a puzzle or a trainer: the opponent is waiting and
 * the server keeps the game running. Such a start is refused with the lobby's answer.
 */
import { pub } from '../app/pub';

const REFUSAL = ['🌐 অনলাইন ম্যাচ চলছে!', 'আগে লাইভ ম্যাচটা শেষ করো বা হার মানো — প্রতিপক্ষ অপেক্ষা করছে।'] as const;

function onlineMatchLive(): boolean {
  try { return pub.OnlineClient?.liveGame?.() === true; } catch { return false; }
}

/** True (and the refusal shown) while a live online match is on the board. */
export function refusedForOnlineMatch(): boolean {
  if (!onlineMatchLive()) return false;
  try { pub.showPzToast?.(REFUSAL[0], REFUSAL[1]); } catch { /* the refusal stands without its toast */ }
  return true;
}
