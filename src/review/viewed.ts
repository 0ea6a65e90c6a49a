// The ply on display: the viewed one, or the number of plies at the live end.
import { getG } from '../app/state';

export function viewedPly(): number {
  const g = getG();
  if (!g) return 0;
  return g.viewPly !== null ? g.viewPly : g.history.length;
}
