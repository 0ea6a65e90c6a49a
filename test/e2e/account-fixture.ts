// One stored local account (Rafi, password "secret-1", made on this device only) as the accounts record holds it, for
// tests that open the page with a logged-in player.
import type { Page } from 'playwright-core';
import { hashPassword } from '../../src/profile/password-hash';

const SALT = '0123456789abcdef01234567';

export async function storedRafiAccounts(): Promise<string> {
  const hash = await hashPassword('secret-1', SALT);
  return JSON.stringify({ v: 1, users: { rafi: {
    username: 'Rafi', email: 'rafi@example.com', salt: SALT, hash, cc: 'BD', country: 'Bangladesh',
    createdAt: '2026-01-02T10:00:00.000Z', lastLoginAt: '', lastSeenAt: '', profile: null, server: false,
  } } });
}

/**
 * Waits for the account dialog's answer to a submit: the dialog closes, or a message shows
 * in it. Nothing but the page decides how long that takes (on a loaded machine the server's
 * hash and the device's 600 000-round one are slow); a message fails the test with its text.
 */
export async function accountDialogAnswered(page: Page, serverLines: readonly string[] = []): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('createModal')?.classList.contains('show')
    || !document.getElementById('crError')?.hidden || !document.getElementById('lgError')?.hidden, null, { timeout: 0 });
  const shown = await page.evaluate(() => ['crError', 'lgError'].map((id) => document.getElementById(id))
    .filter((e) => e && !e.hidden).map((e) => e!.textContent));
  if (shown.length) throw new Error(`the account dialog answered with a message: ${shown.join(' | ')}\n${serverLines.slice(-4).join('\n')}`);
}
