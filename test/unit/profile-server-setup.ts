// Makes sure the profile server's own dependencies are installed before any test starts it.
// @ts-expect-error plain JS module shared with the server command
import { ensureInstalled } from '../../tools/profile-server/ensure-installed.mjs';

export default function setup(): void {
  ensureInstalled();
}
