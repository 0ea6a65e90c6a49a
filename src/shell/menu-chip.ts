/**
 * The player's chip at the bottom of the side menu (`profileBtn`): avatar, name line and a
 * sub-line (the Rapid rating while logged in, else the guest line), and the visibility of the
 * two logout buttons. Repainted at load, by the account operations, and 350 ms after a press
 * on one of the account buttons, once the work they start has run.
 */
import { pub } from '../app/pub';
import { getLang, onLangSwitched } from '../services/lang';
import { applyAvatar } from '../profile/avatar';
import { nameLineHTML } from '../profile/levels';
import { getProfile, START_RATING } from '../profile/profile';

const ACCOUNT_BUTTONS = ['pfSave', 'crSave', 'lgBtn', 'lbLogoutBtn', 'sideLogoutBtn', 'pfLogout', 'pfLogoutTop'];
const ACCOUNT_SELECTOR = ACCOUNT_BUTTONS.map((id) => `#${id}`).join(', ');
const REPAINT_AFTER_MS = 350;

function loggedIn(): boolean {
  try { return pub.isLoggedIn?.() === true; } catch { return false; }
}

export function refreshSideUser(): void {
  try {
    const on = loggedIn();
    for (const id of ['lbLogoutBtn', 'sideLogoutBtn']) {
      const b = document.getElementById(id);
      if (b) b.hidden = !on;
    }
    const p = getProfile();
    const en = getLang() === 'en';
    const name = document.getElementById('sideUserName');
    // The name line escapes the player's name; nothing else here is markup.
    if (name) name.innerHTML = nameLineHTML(p.name || (en ? 'You' : 'You · তুমি'), true);
    const sub = document.getElementById('sideUserRating');
    if (sub) {
      const r = p.ratings?.rapid?.r;
      sub.textContent = on
        ? `Rapid ${Number.isFinite(r) ? Math.round(r) : START_RATING}`
        : en ? '👤 Playing as guest' : '👤 অতিথি হিসেবে খেলছো';
    }
    applyAvatar(document.getElementById('sideAvatar'));
  } catch { /* the chip waits for its next repaint */ }
}

function mountChip(menu: HTMLElement): void {
  if (document.getElementById('profileBtn')) return;
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.id = 'profileBtn';
  chip.className = 'side-chip';
  chip.setAttribute('aria-label', 'Profile · প্রোফাইল');
  chip.innerHTML = '<span class="sc-avatar" id="sideAvatar"></span>' +
    '<span class="sc-who"><span class="sc-name" id="sideUserName"></span><span class="sc-sub" id="sideUserRating"></span></span>';
  menu.appendChild(chip);
}

export function initSideChip(): void {
  const menu = document.getElementById('sideMenu');
  if (menu) mountChip(menu);
  refreshSideUser();
  // The fallback name and the guest line are written in the interface language.
  onLangSwitched(refreshSideUser);
  document.addEventListener('click', (e) => {
    const hit = (e.target as Element | null)?.closest?.(ACCOUNT_SELECTOR);
    if (hit) setTimeout(refreshSideUser, REPAINT_AFTER_MS);
  });
}
