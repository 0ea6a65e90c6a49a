/**
 * The teacher card of the side panel: heading, panel text, the caption of the spoken line
 * and the guide box with its two notes. Hidden until the teacher speaks in a learning game.
 */
import teacherCss from './teacher.css?inline';
import { moduleStyle } from '../app/module-style';

moduleStyle('css-teacher', teacherCss);

const CARD_HTML = `
  <div class="tc-head"><span class="tc-face" aria-hidden="true">👨‍🏫</span>
    <div><b class="tc-name">হোবু মাস্টার</b> <span class="tc-role">· শেখা মোডের শিক্ষক</span></div></div>
  <p class="tc-text" id="teacherText"></p>
  <p class="tc-caption" id="teacherCaption" hidden></p>
  <div class="tc-guide" id="teacherGuide" hidden>
    <p class="tc-note bad" id="teacherGuideBad" hidden></p>
    <p class="tc-note good" id="teacherGuideGood" hidden></p>
  </div>`;

/** Puts the card right under the status box of the side panel, once. */
export function mountTeacherCard(): HTMLElement | null {
  const existing = document.getElementById('teacherCard');
  if (existing) return existing;
  const panel = document.getElementById('sidePanel');
  if (!panel) return null;
  const card = document.createElement('section');
  card.className = 'panel-card teacher-card';
  card.id = 'teacherCard';
  card.hidden = true;
  card.lang = 'bn';
  card.setAttribute('aria-live', 'polite');
  card.innerHTML = CARD_HTML;
  const status = document.getElementById('statusBox');
  if (status && status.parentElement === panel) status.after(card); else panel.prepend(card);
  return card;
}
