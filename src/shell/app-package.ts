/**
 * The Android package links (`apkDownloadBtn`, `apkDownloadBtnSide`, `lbApkBtn`). Inside the
 * Android app shell (the global `ToranelAndroid`) no package is downloaded. This build ships
 * no package file, so elsewhere the press is cancelled too and the player is told, in both
 * languages, that the app is not available in this build; nothing is counted, since no
 * download starts. A build that ships `assets/toranel.apk` sets `APK_SHIPPED`.
 */
import { pub, publish } from '../app/pub';
import { getLang } from '../services/lang';

export const APK_PATH = 'assets/toranel.apk';
export const APK_FILE_NAME = 'toranel.apk';
export const APK_SHIPPED = false;
export const APK_LINK_IDS = ['apkDownloadBtn', 'apkDownloadBtnSide', 'lbApkBtn', 'apkDownloadBtnFooter'];

export const APK_IN_APP = '🎉 তুমি ইতিমধ্যে অ্যাপেই খেলছো — ডাউনলোড লাগবে না!';
export const APK_IN_APP_T = '📱 তুমি অ্যাপেই আছো!';
export const APK_IN_APP_SUB = 'তোরানেল অ্যাপ থেকেই খেলছো — মজা করে খেলো! 🎉';
export const APK_OK = '✅ APK ডাউনলোড হচ্ছে! শেষ হলে ফাইলটায় ট্যাপ করে Install চাপো — তারপর হোম স্ক্রিনের আইকন থেকে অফলাইনেও খেলা! 🎉';
export const APK_OK_T = '📱 APK ডাউনলোড হচ্ছে!';
export const APK_OK_SUB = 'ডাউনলোড শেষে ফাইলটায় ট্যাপ করে Install করো — অফলাইনেও পুরো গেম চলবে!';
export const APK_NONE: Record<'bn' | 'en', { title: string; sub: string }> = {
  bn: { title: '📱 এই সংস্করণে Android অ্যাপ নেই', sub: 'এই বিল্ডে APK ফাইলটা বানানো যায়নি — আপাতত ব্রাউজারে খেলো, বা PC-র জন্য একটাই ফাইলে নামিয়ে নাও।' },
  en: { title: '📱 The Android app is not available in this build', sub: 'This build carries no APK file — play in the browser for now, or download the single-file copy for PC.' },
};

export type ApkOutcome = 'in-app' | 'download' | 'unavailable';

export function apkOutcome(inAndroidShell: boolean, shipped: boolean): ApkOutcome {
  if (inAndroidShell) return 'in-app';
  return shipped ? 'download' : 'unavailable';
}

/** Writes the settings dialog's status line and the footer's; missing lines are skipped. */
function setStatus(text: string, kind: 'ok' | 'warn'): void {
  for (const el of [document.getElementById('apkDlMsg'), document.getElementById('footerDlMsg')]) {
    if (!el) continue;
    el.textContent = text;
    el.classList.remove('ok', 'warn');
    el.classList.add(kind);
    el.hidden = false;
  }
}

export function apkDownloadClick(e: Event): void {
  const outcome = apkOutcome('ToranelAndroid' in globalThis, APK_SHIPPED);
  if (outcome !== 'download') e.preventDefault();
  if (outcome === 'in-app') {
    setStatus(APK_IN_APP, 'ok');
    pub.showPzToast?.(APK_IN_APP_T, APK_IN_APP_SUB);
  } else if (outcome === 'download') {
    setStatus(APK_OK, 'ok');
    pub.showPzToast?.(APK_OK_T, APK_OK_SUB);
    pub.tnTrack?.('apk_download', {});
  } else {
    const t = APK_NONE[getLang()];
    setStatus(`${t.title} — ${t.sub}`, 'warn');
    pub.showPzToast?.(t.title, t.sub);
  }
}

/** Publishes the handler and answers presses on every package link, wherever it is drawn. */
export function initAppPackage(): void {
  publish('apkDownloadClick', apkDownloadClick);
  document.addEventListener('click', (e) => {
    const link = (e.target as Element | null)?.closest?.('a, button');
    if (link && APK_LINK_IDS.includes(link.id)) apkDownloadClick(e);
  });
}
