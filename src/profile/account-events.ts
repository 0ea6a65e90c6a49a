/** One page event that account controls repaint on: a login, a logout, the guest button. */
export const ACCOUNT_CHANGED = 'toranel:account-changed';

export function announceAccountChange(): void {
  try { document.dispatchEvent(new Event(ACCOUNT_CHANGED)); } catch { /* nothing listens */ }
}
