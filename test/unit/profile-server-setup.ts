// Makes sure the profile server's own dependencies are installed before any test starts it.
// When that cannot be done (no network), only the tests that start the server fail.
// @ts-expect-error plain JS module shared with the server command
import { ensureInstalled } from '../../tools/profile-server/ensure-installed.mjs';

export default function setup(): void {
  try {
    ensureInstalled();
  } catch (e) {
    console.warn(`profile server dependencies missing: ${String((e as Error)?.message ?? e)}`);
  }
}
