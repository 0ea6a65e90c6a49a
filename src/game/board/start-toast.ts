/**
 * The locked board's prompt: before New Game, a press on the board (or an in-game control)
 * shows this toast, restarts the New Game pulse and opens the "new" panel tab.
 */
import { getLang, onLangSwitched } from '../../services/lang';
import { SFX } from '../../services/sfx';
import { pub } from '../../app/pub';

const SHOW_MS = 3400;
const FADE_MS = 300;
const PULSE_MS = 2900;

const TEXT = {
  bn: ['আরে ভাই! আগে New Game চাপো, তারপর খেলো! 😄', 'গুটি ছুঁলেই খেলা শুরু হয় না — আগে খেলা শুরু করো, তারপর যত খুশি চাল দাও!'],
  en: ['Hey! Press New Game first, then play! 😄', "Touching a piece doesn't start the game — start it first, then move all you want!"],
};

let startToastTimer: ReturnType<typeof setTimeout> | null = null;
let pulseTimer: ReturnType<typeof setTimeout> | null = null;

/** Builds the toast once; later modules rewrite `stTitle` / `stSub` (English patches, learning setup). */
export function mountStartToast(): HTMLElement {
  let t = document.getElementById('startToast');
  if (t) return t;
  const [title, sub] = TEXT[getLang()];
  t = document.createElement('div');
  t.id = 'startToast';
  t.className = 'start-toast';
  t.hidden = true;
  t.setAttribute('role', 'status');
  t.innerHTML = '<div class="st-icon" aria-hidden="true">🔒</div><div><div class="st-title" id="stTitle"></div><div class="st-sub" id="stSub"></div></div>';
  (t.querySelector('#stTitle') as HTMLElement).textContent = title;
  (t.querySelector('#stSub') as HTMLElement).textContent = sub;
  document.body.appendChild(t);
  // The standard texts follow a language switch; the English-mode patches and the learning
  // setup write theirs later, after this.
  onLangSwitched(() => {
    const [ti, su] = TEXT[getLang()];
    (t.querySelector('#stTitle') as HTMLElement).textContent = ti;
    (t.querySelector('#stSub') as HTMLElement).textContent = su;
  });
  return t;
}

export function showStartToast(): void {
  const t = mountStartToast();
  t.hidden = false;
  requestAnimationFrame(() => t.classList.add('show'));
  if (startToastTimer) clearTimeout(startToastTimer);
  startToastTimer = setTimeout(() => {
    t.classList.remove('show');
    startToastTimer = setTimeout(() => { t.hidden = true; startToastTimer = null; }, FADE_MS);
  }, SHOW_MS);

  const btn = document.getElementById('newBtn');
  if (btn) {
    btn.classList.remove('pulse-hot');
    void btn.offsetWidth; // restyle so the pulse starts over
    btn.classList.add('pulse-hot');
    if (pulseTimer) clearTimeout(pulseTimer);
    pulseTimer = setTimeout(() => btn.classList.remove('pulse-hot'), PULSE_MS);
    // On a phone the button sits below the board: bring it into sight so the pulse is seen.
    const box = btn.getBoundingClientRect();
    if (box.bottom > window.innerHeight || box.top < 0) {
      try { btn.scrollIntoView({ block: 'nearest', behavior: 'smooth' }); } catch { /* old browsers: no scroll */ }
    }
  }
  try { SFX.notify(); } catch { /* sound is optional */ }
  try { pub.setPTab?.('new'); } catch { /* no panel tabs yet */ }
}

/** Hidden at once (a game is starting). */
export function hideStartToast(): void {
  const t = document.getElementById('startToast');
  if (startToastTimer) { clearTimeout(startToastTimer); startToastTimer = null; }
  if (!t) return;
  t.classList.remove('show');
  t.hidden = true;
}
