/**
 * Both clocks, repainted by the board redraw and by every clock tick. The top clock shows the
 * top bar's colour, so a Flip moves the clocks with the bars.
 */
import { opp, type Color } from '../../core';
import { clockRunning, fmt } from '../clock';
import { getG } from '../../app/state';
import { writeAttr, writeClass, writeText } from './write';

const LOW_MS = 20_000;
const TIP_LEARNING = '♾ আনলিমিটেড — শেখা মোডে ঘড়ি বন্ধ, সময় শেষ হয়ে হার হবে না';
const TIP_UNLIMITED = '♾ আনলিমিটেড';

function paintClock(el: HTMLElement | null, colour: Color): void {
  const g = getG();
  if (!el || !g) return;
  if (g.learning || !g.tc) {
    writeText(el, '∞');
    writeClass(el, 'clock off');
    writeAttr(el, 'title', g.learning ? TIP_LEARNING : TIP_UNLIMITED);
    return;
  }
  const left = g.time[colour];
  writeText(el, fmt(left));
  writeAttr(el, 'title', null);
  let cls = 'clock';
  if (g.state.turn === colour && clockRunning()) cls += ' active';
  if (left < LOW_MS) cls += ' low';
  writeClass(el, cls);
}

export function renderClocks(): void {
  const g = getG();
  if (!g || typeof document === 'undefined') return;
  paintClock(document.getElementById('topClock'), opp(g.orientation));
  paintClock(document.getElementById('botClock'), g.orientation);
}
