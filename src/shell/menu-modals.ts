/** Closing every dialog at once, as the side menu's navigation and the lobby button do. */
import { pub } from '../app/pub';

const DIALOGS = ['profileModal', 'settingsModal', 'shareModal'] as const;

/** Closes the profile, settings, share and promotion dialogs and hides the puzzle box screen. */
export function closeAllModals(): void {
  for (const id of DIALOGS) document.getElementById(id)?.classList.remove('show');
  try {
    // The picker's own close also drops its key handler; the class alone when it is absent.
    if (pub.closePromoPicker) pub.closePromoPicker();
    else document.getElementById('promoModal')?.classList.remove('show');
  } catch {
    document.getElementById('promoModal')?.classList.remove('show');
  }
  const box = document.getElementById('pzBoxScreen');
  if (box) box.hidden = true;
}
