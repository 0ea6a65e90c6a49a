// Speaking the review summary through the device's speech synthesis, one sentence per
// utterance (some synthesisers cut one long utterance short). A generation counter makes every
// callback of a stopped or replaced announcement do nothing.

/** The parts of the browser's speech synthesis the card uses. */
export interface SynthLike {
  speaking: boolean;
  pending: boolean;
  paused: boolean;
  speak(u: UtteranceLike): void;
  cancel(): void;
  resume(): void;
  getVoices(): readonly { lang: string }[];
}
export interface UtteranceLike {
  text: string; lang: string; rate: number; pitch: number; voice: unknown;
  onend: (() => void) | null; onerror: (() => void) | null;
}

export interface SpeakerEnv {
  synth: () => SynthLike | null;
  makeUtterance: (text: string) => UtteranceLike;
  /** Called whenever `speaking` changes. */
  changed: (speaking: boolean) => void;
  setTimeout: (fn: () => void, ms: number) => void;
}

export const SPEECH_RATE = 0.96;
export const SPEECH_PITCH = 1.05;
export const AFTER_CANCEL_MS = 90;

export interface Speaker {
  speak(sentences: readonly string[], lang: 'bn' | 'en'): void;
  stop(): void;
  isSpeaking(): boolean;
}

/** The first voice whose language tag starts with the interface language; none when unreadable. */
export function pickVoice(synth: SynthLike, lang: 'bn' | 'en'): unknown {
  try {
    return synth.getVoices().find((v) => typeof v?.lang === 'string' && v.lang.toLowerCase().startsWith(lang)) ?? null;
  } catch {
    return null;
  }
}

export function makeSpeaker(env: SpeakerEnv): Speaker {
  let gen = 0;
  let speaking = false;
  const set = (on: boolean) => { speaking = on; env.changed(on); };

  function stop(): void {
    gen++;
    set(false);
    try { env.synth()?.cancel(); } catch { /* nothing was speaking */ }
  }

  function speak(sentences: readonly string[], lang: 'bn' | 'en'): void {
    const synth = env.synth();
    if (!synth) return;
    gen++;
    try { synth.cancel(); } catch { /* nothing to cancel */ }
    const g = ++gen;
    const voice = pickVoice(synth, lang);
    const tag = lang === 'en' ? 'en-US' : 'bn-BD';
    set(true);
    const next = (i: number): void => {
      if (g !== gen) return;
      if (i >= sentences.length) { set(false); return; }
      let advanced = false;
      const go = () => { if (!advanced) { advanced = true; next(i + 1); } };
      try {
        const u = env.makeUtterance(sentences[i]);
        u.lang = tag;
        u.rate = SPEECH_RATE;
        u.pitch = SPEECH_PITCH;
        if (voice) u.voice = voice;
        u.onend = go;
        u.onerror = go;
        try { if (synth.paused) synth.resume(); } catch { /* speak anyway */ }
        synth.speak(u);
      } catch {
        go();
      }
    };
    let busy = false;
    try { busy = synth.speaking || synth.pending; } catch { /* treat as idle */ }
    if (busy) env.setTimeout(() => next(0), AFTER_CANCEL_MS); else next(0);
  }

  return { speak, stop, isSpeaking: () => speaking };
}
