/**
 * The side menu's two download buttons. The take-away module (the offline copy and the
 * app-package links) answers their presses itself once it is in the build; until then the
 * package button still answers: this build ships no Android package, so it says so in the
 * player's language instead of offering a file that does not exist.
 */
import { pub } from '../app/pub';
import { getLang } from '../services/lang';

export const APK_MISSING = {
  bn: { title: '📱 এই সংস্করণে Android অ্যাপ নেই', sub: 'এই বিল্ডে APK ফাইলটা নেই — আপাতত ব্রাউজারেই খেলো, সব কিছু এখানেই চলে!' },
  en: { title: '📱 The Android app is not available in this build', sub: 'This build carries no APK file — play right here in the browser for now.' },
} as const;

const IN_APP = {
  line: '🎉 তুমি ইতিমধ্যে অ্যাপেই খেলছো — ডাউনলোড লাগবে না!',
  title: '📱 তুমি অ্যাপেই আছো!',
  sub: 'তোরানেল অ্যাপ থেকেই খেলছো — মজা করে খেলো! 🎉',
};

function setApkLine(text: string): void {
  const el = document.getElementById('apkDlMsg');
  if (el) { el.textContent = text; el.hidden = false; }
}

/** The package button while no take-away module answers it. */
export function onApkSideClick(e: Event): void {
  if (pub.apkDownloadClick) return;
  e.preventDefault();
  if ('ToranelAndroid' in globalThis) {
    setApkLine(IN_APP.line);
    pub.showPzToast?.(IN_APP.title, IN_APP.sub);
    return;
  }
  const t = APK_MISSING[getLang()];
  setApkLine(`${t.title} — ${t.sub}`);
  pub.showPzToast?.(t.title, t.sub);
}

export function wireSideDownloads(): void {
  document.getElementById('apkDownloadBtnSide')?.addEventListener('click', onApkSideClick);
  // The offline copy has no stand-in: without its module the press is skipped.
}
