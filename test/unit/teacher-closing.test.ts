// @vitest-environment happy-dom
// The teacher's closing line: once per learning game, the loss text built on the lesson card
// when one is shown, a silent note for a draw, nothing at all over the lobby or outside a
// learning game.
import { beforeEach, describe, expect, it } from 'vitest';
import { blankGameState, setG } from '../../src/app/state';
import { mountTeacherCard } from '../../src/teacher/card';
import { CLOSING, teacherClosingLine } from '../../src/teacher/closing';
import { freshT, getT, setT } from '../../src/teacher/record';
import { CAPTION_LEAD } from '../../src/teacher/speech';
import { LINES } from '../../src/teacher/lines';

const text = () => document.getElementById('teacherText')!.textContent;
const caption = () => document.getElementById('teacherCaption')!;

function game(learning = true): void {
  const g = blankGameState({ learning, started: true });
  setG(g);
  // The teacher's record is made fresh for the new game's id, so the closing line counts as not
  // yet given. That is why one test can call game() twice and hear two lines.
  setT(freshT(g.gameId));
}

beforeEach(() => {
  // Replacing innerHTML leaves the body's own classes alone, so an in-lobby class from an earlier
  // test has to be cleared here. The markup must exist before the card is mounted, because the
  // mount adds the teacher elements the tests look up.
  document.body.className = '';
  document.body.innerHTML = '<aside id="sidePanel"><div id="statusBox"></div></aside>'
    + '<div id="shikkhaCard" hidden><p id="shikkhaText"></p></div>';
  mountTeacherCard();
});

describe('teacherClosingLine', () => {
  it('speaks a win once per game and rotates the two win lines across games', () => {
    game();
    teacherClosingLine('win');
    expect(text()).toBe(CLOSING.win);
    const first = caption().textContent;
    // Either win line may come first; the test fixes only that the next game uses the other one.
    expect([LINES.win1, LINES.win2].some((l) => first === CAPTION_LEAD + l + '”')).toBe(true);
    // Blanked so that silence can be seen: a repeated call would write the same text and go
    // unnoticed.
    document.getElementById('teacherText')!.textContent = '';
    teacherClosingLine('win'); // a second end of the same game
    expect(text()).toBe('');
    expect(getT()!.ended).toBe(true);
    game();
    teacherClosingLine('win');
    expect(caption().textContent).not.toBe(first);
  });

  it.each([
    ['with the lesson card shown', false, 'Nf3 ছিল আসল ভুল', CLOSING.loseLead + 'Nf3 ছিল আসল ভুল'],
    ['without a lesson card', true, 'Nf3 ছিল আসল ভুল', CLOSING.loseLead + CLOSING.loseShort],
  ])('builds the loss text %s', (_name, hidden, card, want) => {
    game();
    const el = document.getElementById('shikkhaCard')!;
    el.hidden = hidden;
    document.getElementById('shikkhaText')!.textContent = card;
    teacherClosingLine('lose');
    // The second row fills the lesson text as well but hides its card, so the short ending shows
    // that visibility decides, not whether there is text.
    expect(text()).toBe(want);
    expect(caption().hidden).toBe(hidden); // spoken only with the card
  });

  it('gives a draw the silent note', () => {
    game();
    teacherClosingLine('draw');
    expect(text()).toBe(CLOSING.draw);
    expect(caption().hidden).toBe(true);
  });

  it('says nothing outside a learning game or while the lobby covers the game', () => {
    game(false);
    teacherClosingLine('win');
    expect(text()).toBe('');
    game();
    document.body.classList.add('in-lobby');
    // Hidden by hand, because the check is that the call does not bring the card back over the
    // lobby.
    document.getElementById('teacherCard')!.hidden = true;
    teacherClosingLine('win');
    expect(document.getElementById('teacherCard')!.hidden).toBe(true);
  });
});
