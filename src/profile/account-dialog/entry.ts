/**
 * The top bar's account controls until the side menu carries them: `accountBtn` opens the
 * account dialog (logged in: it names the player and opens the profile) and `sideLogoutBtn` calls the published
 * `doLogout`, shown only while logged in. They repaint whenever an account changes.
 */
import './entry.css';
import { pub } from '../../app/pub';
import { getLang } from '../../services/lang';
import { ACCOUNT_CHANGED } from '../account-events';
import { isLoggedIn } from '../accounts';
import { getProfile } from '../profile';


function paint(): void {
  const btn = document.getElementById('accountBtn');
  const out = document.getElementById('sideLogoutBtn');
  const en = getLang() === 'en';
  const inside = isLoggedIn();
  // The icon stays on narrow screens; the words beside it only where there is room.
  const label = (el: HTMLElement, icon: string, words: string) => {
    el.textContent = '';
    const i = document.createElement('span');
    i.textContent = icon;
    const w = document.createElement('span');
    w.className = 'acct-words';
    w.textContent = words;
    el.append(i, w);
    el.title = words;
    el.setAttribute('aria-label', words);
  };
  if (btn) {
    label(btn, '👤', inside ? getProfile().username : en ? 'Log in / sign up' : 'লগইন / Account');
    btn.dataset.loggedIn = inside ? '1' : '0';
  }
  if (out) {
    out.hidden = !inside;
    label(out, '🚪', en ? 'Log out' : 'লগআউট');
  }
}

export function wireAccountEntry(): void {
  const tools = document.getElementById('topTools');
  if (!tools) return;
  if (!document.getElementById('accountBtn')) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.id = 'accountBtn';
    btn.className = 'pill-btn';
    tools.prepend(btn);
    // Logged in, the button carries the player's name and opens their profile; otherwise the
    // account dialog, to log in or sign up.
    btn.addEventListener('click', () => {
      if (isLoggedIn() && pub.openProfile) pub.openProfile();
      else pub.openCreateProfile?.();
    });
  }
  if (!document.getElementById('sideLogoutBtn')) {
    const out = document.createElement('button');
    out.type = 'button';
    out.id = 'sideLogoutBtn';
    out.className = 'pill-btn';
    out.hidden = true;
    tools.prepend(out);
    out.addEventListener('click', () => pub.doLogout?.());
  }
  document.addEventListener(ACCOUNT_CHANGED, paint);
  document.getElementById('langBtn')?.addEventListener('click', () => setTimeout(paint, 0));
  paint();
}
