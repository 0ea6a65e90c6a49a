// The effect clips, one design per key. Board sounds are wooden knocks (a piece set down,
// pieces striking, the king and rook hopping); alerts and stingers are soft mallet and
// bell tones in a small room. Each design returns its samples; `lvl` is the loudness it
// is levelled to (gated RMS and peak ceiling), so quiet ticks stay quiet beside stingers.
import { bell, buffer, mallet, noise, partial, room, woodKnock } from './gen-audio-dsp.mjs';

/**
 * Tuning reference in Hz. Changing it shifts the notes named through hz, but not the partials
 * given as plain numbers (190, 470, 147, 65), so the two would drift apart.
 */
const A4 = 440;
/**
 * Semitones from A within one octave number. That number changes at C, not at A, so C to G lie
 * below the A of their octave and only B lies above it.
 */
const NOTE = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
/** "C5", "Eb4", "F#3" → Hz. */
export function hz(name) {
  // One capital letter, at most one accidental and a single octave digit. "c5", "C10" and "C-1" do
  // not match.
  const m = /^([A-G])([#b]?)(\d)$/.exec(name);
  // The designs call hz only inside render, so a misspelt note throws when that clip is rendered,
  // not when this module loads.
  if (!m) throw new Error(`bad note ${name}`);
  // Eb4 gives -5 - 1 + 0 = -6, and F#3 gives -4 + 1 - 12 = -15. Without an accidental m[2] is an
  // empty string and adds 0.
  const semi = NOTE[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  // Twelve semitones double the frequency: -6 gives 440 × 2^(-0.5), about 311.1 Hz.
  return A4 * Math.pow(2, semi / 12);
}

/**
 * Adds a run of evenly spaced notes to buf. The notes share one opts object, and no random source
 * is passed on, so a voice used here has to work without one, as mallet and bell do.
 */
const seq = (buf, notes, step, opts, voice = mallet, start = 0) =>
  notes.forEach((n, i) => voice(buf, start + i * step, hz(n), opts));

/**
 * gen-audio.mjs levels the finished clip to these targets, so the amp values inside a design
 * mainly set the balance between its layers. The highest peak in the table, 0.88, is about -1.1
 * dB; the run fails if a decoded MP3 peaks above -0.3 dB, so a ceiling needs room for what
 * encoding adds.
 */
const BOARD = { rms: 0.11, peak: 0.85 };
const SOFT = { rms: 0.05, peak: 0.45 };
const CHIME = { rms: 0.09, peak: 0.8 };
const STINGER = { rms: 0.1, peak: 0.85 };

/**
 * The key is also the MP3 file name, the --only name and the seed of r, so renaming an effect
 * changes its random draws as well as its file. r is a single stream: adding or removing a draw
 * inside a render changes the values that later draws get.
 */
export const EFFECTS = {
  move: { lvl: BOARD, render: (r) => { const b = buffer(0.2); woodKnock(b, 0.005, { pitch: 1 }, r); return b; } },
  'move-opponent': { lvl: { rms: 0.09, peak: 0.75 }, render: (r) => { const b = buffer(0.2); woodKnock(b, 0.005, { pitch: 0.82, bright: 0.6 }, r); return b; } },
  capture: {
    lvl: { rms: 0.13, peak: 0.88 },
    render: (r) => {
      const b = buffer(0.26);
      woodKnock(b, 0.005, { pitch: 1.25, amp: 0.7, bright: 1.6, body: 0.4 }, r); // piece strikes piece
      woodKnock(b, 0.04, { pitch: 0.95, amp: 1, body: 1.3 }, r); // and lands
      // Starts with the landing knock at 0.04, so the two are heard as one hit; move them
      // together.
      noise(b, 0.04, { dur: 0.09, amp: 0.25, tau: 0.02, type: 'bandpass', freq: 1800 }, r);
      return b;
    },
  },
  castle: {
    lvl: BOARD,
    render: (r) => { const b = buffer(0.32); woodKnock(b, 0.005, { pitch: 1.02 }, r); woodKnock(b, 0.125, { pitch: 0.9, amp: 0.9 }, r); return b; },
  },
  check: {
    lvl: { rms: 0.12, peak: 0.88 },
    render: (r) => {
      const b = buffer(0.55);
      woodKnock(b, 0.005, { pitch: 1.05 }, r);
      mallet(b, 0.05, hz('E5'), { amp: 0.28, tau: 0.12 });
      mallet(b, 0.13, hz('B5'), { amp: 0.3, tau: 0.16 });
      return room(b, 0.12);
    },
  },
  promote: {
    lvl: CHIME,
    render: (r) => {
      const b = buffer(0.8);
      woodKnock(b, 0.005, { pitch: 1 }, r);
      // Notes fall at 0.05, 0.11, 0.17 and 0.23, which leaves the last one 0.57 of the 0.8 buffer
      // to ring.
      seq(b, ['C6', 'E6', 'G6', 'C7'], 0.06, { amp: 0.22, tau: 0.22 }, bell, 0.05);
      return room(b, 0.2);
    },
  },
  'game-start': {
    lvl: CHIME,
    render: (r) => {
      const b = buffer(1.1);
      woodKnock(b, 0.005, { pitch: 0.95, amp: 0.6 }, r);
      // mallet is already the default voice, but it must be written out here because start comes
      // after it in the parameter list.
      seq(b, ['G4', 'C5', 'E5', 'G5'], 0.07, { amp: 0.26, tau: 0.35 }, mallet, 0.05);
      return room(b, 0.22);
    },
  },
  'game-end': {
    lvl: CHIME,
    // Takes no r, so this clip comes out the same whatever its seed.
    render: () => { const b = buffer(0.95); mallet(b, 0.005, hz('G4'), { amp: 0.3, tau: 0.2 }); mallet(b, 0.14, hz('C4'), { amp: 0.32, tau: 0.3 }); return room(b, 0.2); },
  },
  illegal: {
    lvl: { rms: 0.07, peak: 0.55 },
    render: (r) => {
      const b = buffer(0.24);
      partial(b, 0.005, { f: 190, to: 120, amp: 0.5, att: 0.004, tau: 0.05, dur: 0.2, wave: 'triangle' });
      noise(b, 0.005, { dur: 0.1, amp: 0.3, tau: 0.03, type: 'lowpass', freq: 380 }, r);
      return b;
    },
  },
  premove: { lvl: { rms: 0.04, peak: 0.35 }, render: (r) => { const b = buffer(0.11); woodKnock(b, 0.005, { pitch: 1.35, amp: 0.5, body: 0.3 }, r); return b; } },
  click: {
    lvl: SOFT,
    render: (r) => {
      const b = buffer(0.1);
      noise(b, 0.004, { dur: 0.02, amp: 0.5, tau: 0.004, type: 'bandpass', freq: 2600, q: 1.2 }, r);
      partial(b, 0.004, { f: 900, amp: 0.25, att: 0.0008, tau: 0.012, dur: 0.06 });
      return b;
    },
  },
  notify: { lvl: CHIME, render: () => { const b = buffer(0.9); bell(b, 0.005, hz('C6'), { amp: 0.3, tau: 0.3 }); bell(b, 0.09, hz('G6'), { amp: 0.18, tau: 0.25 }); return room(b, 0.2); } },
  'ten-seconds': {
    lvl: { rms: 0.09, peak: 0.75 },
    render: () => {
      const b = buffer(0.65);
      // Ticks start at 0.005, 0.205 and 0.405. Each lasts 0.14, shorter than the 0.2 spacing, so
      // they stay separate, and the last ends at 0.545, inside the 0.65 buffer.
      [0, 0.2, 0.4].forEach((t, i) => partial(b, 0.005 + t, { f: hz('B5'), amp: i === 2 ? 0.24 : 0.3, att: 0.003, tau: 0.05, dur: 0.14, wave: 'soft-square' }));
      return b;
    },
  },
  'game-win': {
    lvl: STINGER,
    render: (r) => {
      const b = buffer(1.5);
      woodKnock(b, 0.005, { pitch: 1, amp: 0.6 }, r);
      seq(b, ['C5', 'E5', 'G5', 'C6'], 0.09, { amp: 0.26, tau: 0.3 }, mallet, 0.02);
      // 0.38 is the run's next slot (0.02 + 4 × 0.09), so the bell sounds as its fifth note. A new
      // step or start in the run means a new time here.
      bell(b, 0.38, hz('E6'), { amp: 0.12, tau: 0.5 });
      return room(b, 0.25);
    },
  },
  'game-lose': {
    lvl: STINGER,
    render: () => { const b = buffer(1.6); seq(b, ['G4', 'Eb4', 'C4', 'G3'], 0.14, { amp: 0.3, tau: 0.3 }); return room(b, 0.25); },
  },
  'game-draw': {
    lvl: STINGER,
    // The two notes at 0.36 sound together and add up in the buffer, so each has a lower amp than
    // the single notes before them.
    render: () => { const b = buffer(1.2); mallet(b, 0.005, hz('A4'), { amp: 0.3, tau: 0.22 }); mallet(b, 0.18, hz('A4'), { amp: 0.26, tau: 0.22 }); mallet(b, 0.36, hz('E5'), { amp: 0.22, tau: 0.35 }); mallet(b, 0.36, hz('A4'), { amp: 0.18, tau: 0.35 }); return room(b, 0.22); },
  },
  correct: { lvl: CHIME, render: () => { const b = buffer(0.7); bell(b, 0.005, hz('E6'), { amp: 0.26, tau: 0.18 }); bell(b, 0.1, hz('A6'), { amp: 0.26, tau: 0.25 }); return room(b, 0.18); } },
  incorrect: { lvl: { rms: 0.08, peak: 0.7 }, render: () => { const b = buffer(0.55); mallet(b, 0.005, hz('E4'), { amp: 0.32, tau: 0.1 }); mallet(b, 0.12, hz('C4'), { amp: 0.32, tau: 0.14 }); return room(b, 0.12); } },
  'draw-offer': { lvl: CHIME, render: () => { const b = buffer(0.8); mallet(b, 0.005, hz('D5'), { amp: 0.28, tau: 0.16 }); mallet(b, 0.12, hz('A5'), { amp: 0.28, tau: 0.25 }); return room(b, 0.2); } },
  scatter: {
    lvl: { rms: 0.08, peak: 0.7 },
    render: (r) => {
      // the pieces go back to their squares: a quick, uneven run of small knocks
      const b = buffer(0.75);
      let t = 0.005;
      for (let i = 0; i < 16; i++) {
        // Pitch and amp are drawn before woodKnock gets r, and the gap below after it. Changing
        // that order changes the whole run.
        woodKnock(b, t, { pitch: 0.85 + r() * 0.55, amp: 0.35 + r() * 0.35, body: 0.5 }, r);
        // The fixed 0.025 keeps neighbouring knocks from landing at the same moment even when the
        // draw is 0.
        t += 0.025 + r() * 0.03;
      }
      return b;
    },
  },
  'puzzle-correct': {
    lvl: CHIME,
    render: () => { const b = buffer(1.1); for (const n of ['C6', 'E6', 'G6']) bell(b, 0.005, hz(n), { amp: 0.16, tau: 0.4 }); bell(b, 0.16, hz('C7'), { amp: 0.12, tau: 0.35 }); return room(b, 0.22); },
  },
  'puzzle-wrong': { lvl: { rms: 0.08, peak: 0.7 }, render: () => { const b = buffer(0.5); mallet(b, 0.005, hz('D4'), { amp: 0.3, tau: 0.09 }); mallet(b, 0.1, hz('Ab3'), { amp: 0.32, tau: 0.14 }); return room(b, 0.12); } },
  achievement: {
    lvl: STINGER,
    render: () => {
      const b = buffer(1.9);
      seq(b, ['G5', 'C6', 'E6'], 0.08, { amp: 0.24, tau: 0.18 }, mallet);
      // Comes in just after the run, whose last note starts at 0.16. Four bells at once add up,
      // hence the low amp for each.
      for (const n of ['C6', 'E6', 'G6', 'C7']) bell(b, 0.26, hz(n), { amp: 0.13, tau: 0.6 });
      return room(b, 0.3, 1.1);
    },
  },
  'event-start': {
    lvl: STINGER,
    render: (r) => {
      const b = buffer(1.3);
      // With an att of 0.3 from 0.005, the noise leads into the chord at 0.3; change both times
      // together.
      noise(b, 0.005, { dur: 0.35, amp: 0.15, att: 0.3, tau: 0.05, type: 'bandpass', freq: 2400, q: 0.7 }, r);
      for (const n of ['C5', 'G5', 'C6']) mallet(b, 0.3, hz(n), { amp: 0.2, tau: 0.4 });
      return room(b, 0.25);
    },
  },
  'event-end': {
    lvl: STINGER,
    render: () => { const b = buffer(1.3); for (const n of ['C6', 'G5']) mallet(b, 0.005, hz(n), { amp: 0.2, tau: 0.2 }); for (const n of ['F4', 'C5', 'A4']) mallet(b, 0.2, hz(n), { amp: 0.2, tau: 0.4 }); return room(b, 0.25); },
  },
  'event-warning': {
    lvl: { rms: 0.09, peak: 0.75 },
    // Two beeps, at 0.005 and 0.255. The first ends at 0.205, leaving a 0.05 gap so they do not
    // merge.
    render: () => { const b = buffer(0.7); [0, 0.25].forEach((t) => partial(b, 0.005 + t, { f: hz('A4'), amp: 0.3, att: 0.01, tau: 0.09, dur: 0.2, wave: 'triangle' })); return room(b, 0.12); },
  },
  decline: {
    lvl: { rms: 0.08, peak: 0.7 },
    render: (r) => {
      const b = buffer(0.4);
      partial(b, 0.005, { f: 470, to: 290, glide: 0.16, amp: 0.32, att: 0.005, tau: 0.08, dur: 0.3 });
      noise(b, 0.005, { dur: 0.04, amp: 0.18, tau: 0.01, type: 'lowpass', freq: 1500 }, r);
      return room(b, 0.1);
    },
  },
  checkmate: {
    lvl: { rms: 0.12, peak: 0.88 },
    render: (r) => {
      const b = buffer(1.9);
      woodKnock(b, 0.005, { pitch: 0.75, amp: 1, body: 1.6 }, r); // the final move lands hard
      partial(b, 0.005, { f: 147, to: 98, glide: 0.3, amp: 0.35, att: 0.004, tau: 0.18, dur: 0.5, wave: 'triangle' });
      // The same four falling notes as game-lose, slightly slower and held back to 0.14 so that
      // the knock is heard first.
      seq(b, ['G4', 'Eb4', 'C4', 'G3'], 0.16, { amp: 0.26, tau: 0.3 }, mallet, 0.14);
      // 65 Hz is close to C2, two octaves below the run's C4. It ends at 1.85, just inside the 1.9
      // buffer.
      partial(b, 0.75, { f: 65, amp: 0.35, att: 0.01, tau: 0.35, dur: 1.1 });
      return room(b, 0.28, 1.1);
    },
  },
  'lesson-pass': { lvl: CHIME, render: () => { const b = buffer(1.0); seq(b, ['E5', 'G5', 'C6'], 0.1, { amp: 0.26, tau: 0.3 }); return room(b, 0.22); } },
  'lesson-fail': { lvl: CHIME, render: () => { const b = buffer(0.9); mallet(b, 0.005, hz('A4'), { amp: 0.28, tau: 0.2 }); mallet(b, 0.16, hz('F4'), { amp: 0.28, tau: 0.3 }); return room(b, 0.2); } },
  shoutout: {
    lvl: STINGER,
    render: (r) => {
      const b = buffer(1.5);
      noise(b, 0.005, { dur: 0.5, amp: 0.12, att: 0.25, tau: 0.12, type: 'bandpass', freq: 3000, q: 0.6 }, r);
      // Six notes from 0.1 to 0.4, all starting while the noise (0.005 to 0.505) still sounds; the
      // bell at 0.5 then tops the run.
      seq(b, ['C5', 'E5', 'G5', 'C6', 'G5', 'C6'], 0.06, { amp: 0.22, tau: 0.16 }, mallet, 0.1);
      bell(b, 0.5, hz('E6'), { amp: 0.14, tau: 0.5 });
      return room(b, 0.25);
    },
  },
  'game-win-long': {
    lvl: STINGER,
    render: (r) => {
      const b = buffer(3.0);
      woodKnock(b, 0.005, { pitch: 1, amp: 0.6 }, r);
      seq(b, ['C5', 'E5', 'G5', 'C6', 'E6'], 0.11, { amp: 0.24, tau: 0.3 }, mallet, 0.02);
      seq(b, ['D5', 'F5', 'A5'], 0.11, { amp: 0.2, tau: 0.3 }, mallet, 0.7);
      // The explicit dur of 1.8 holds the chord until 2.9, within the 3.0 buffer. Moving the chord
      // later means shortening it or lengthening the buffer.
      for (const n of ['C5', 'E5', 'G5', 'C6']) mallet(b, 1.1, hz(n), { amp: 0.16, tau: 0.6, dur: 1.8 });
      bell(b, 1.1, hz('C7'), { amp: 0.08, tau: 0.7 });
      return room(b, 0.3, 1.15);
    },
  },
  'game-lose-long': {
    lvl: STINGER,
    render: () => {
      const b = buffer(3.0);
      seq(b, ['G4', 'F4', 'Eb4', 'D4'], 0.2, { amp: 0.26, tau: 0.3 });
      for (const n of ['C4', 'Eb4', 'G4']) mallet(b, 0.9, hz(n), { amp: 0.18, tau: 0.6, dur: 1.9 });
      // An octave below the chord's C4, with the same start and dur, so bass and chord end
      // together at 2.8.
      partial(b, 0.9, { f: hz('C3'), amp: 0.2, att: 0.02, tau: 0.6, dur: 1.9 });
      return room(b, 0.3, 1.15);
    },
  },
  notification: { lvl: CHIME, render: () => { const b = buffer(0.9); bell(b, 0.005, hz('E6'), { amp: 0.24, tau: 0.25 }); bell(b, 0.12, hz('B6'), { amp: 0.2, tau: 0.3 }); return room(b, 0.2); } },
};
