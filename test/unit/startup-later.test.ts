// Steps whose module loads after the first paint: they run in the plan's order and in their
// own place in it, a part that cannot be had skips only its steps, and calls made before the
// parts are there wait for them.
import { describe, expect, it, vi } from 'vitest';
import { makeChain } from '../../src/app/chain';
import { lazyPart, markPartsReady, partsReady, publishWhenReady, whenPartsReady } from '../../src/app/lazy';
import { pub, publish } from '../../src/app/pub';
import { inPart, runLaterWork, runStartup, type StartupStep } from '../../src/app/startup';

/**
 * Stands for the wait until the first paint and ends at once, so the tests depend only on when the
 * parts arrive.
 */
const painted = () => Promise.resolve();

/** A part whose module arrives when the test says so. */
function heldPart<M>(name: string, module: M) {
  // The promise runs its callback at once, so release is set before the next line; the "!" tells
  // the type checker so.
  let release!: () => void;
  const arrived = new Promise<void>((r) => { release = r; });
  // The loader hangs on the promise until release() is called, which lets a test choose the order
  // in which modules arrive.
  const part = lazyPart(name, async () => { await arrived; return module; });
  return { part, release };
}

describe('later steps', () => {
  it('run in plan order once their parts arrive, and their links stack in their own places', async () => {
    const log: string[] = [];
    const chain = makeChain('render', () => { log.push('base'); });
    // Each link writes its name before calling the one below, so the log reads from the outermost
    // link to the base.
    const tag = (name: string) => (prev: () => void) => () => { log.push(name); prev(); };
    const a = heldPart('a', { link: () => chain.link(tag('a')) });
    const b = heldPart('b', { link: () => chain.link(tag('b')) });
    const order: string[] = [];
    const steps: StartupStep[] = [
      { stage: 3, what: 'core', run: () => { order.push('core'); chain.link(tag('core')); } },
      { stage: 5, what: 'a', later: inPart(a.part, (m) => { order.push('a'); m.link(); }) },
      { stage: 7, what: 'b', later: inPart(b.part, (m) => { order.push('b'); m.link(); }) },
      { stage: 8, what: 'lobby', run: () => { order.push('lobby'); chain.link(tag('lobby')); } },
    ];
    const stopped = runStartup(steps);
    // Only the steps with run have been carried out; the later ones are passed over but keep their
    // place in the plan.
    expect(order).toEqual(['core', 'lobby']);
    const done = runLaterWork(steps, stopped, String, () => {}, painted);
    // b's module arrives first, but a's step comes first in the plan
    b.release();
    await Promise.resolve();
    expect(order).toEqual(['core', 'lobby']);
    a.release();
    await done;
    expect(order).toEqual(['core', 'lobby', 'a', 'b']);
    chain.call();
    // The lobby linked before a and b arrived, yet it stays outermost. Had the late links simply
    // been put on top, the log would start with b and a, and the lobby would no longer wrap them.
    expect(log).toEqual(['lobby', 'b', 'a', 'core', 'base']);
  });

  it('a part that cannot be had skips its own module\'s steps and no other', async () => {
    vi.useFakeTimers();
    try {
      const warn = vi.fn();
      const ran: string[] = [];
      // The load fails each time it is tried, so this part never arrives.
      const broken = lazyPart('broken', () => Promise.reject(new Error('offline')));
      const fine = heldPart('fine', {});
      fine.release();
      const steps: StartupStep[] = [
        { stage: 5, what: 'needs the broken part', later: inPart(broken, () => { ran.push('broken'); }) },
        { stage: 5, what: 'same module, at once', run: () => ran.push('5 at once') },
        { stage: 5, what: 'same module, later', later: inPart(fine.part, () => { ran.push('5 later'); }) },
        { stage: 6, what: 'next module', later: inPart(fine.part, () => { ran.push('6'); }) },
      ];
      const stopped = runStartup(steps);
      const done = runLaterWork(steps, stopped, String, warn, painted);
      // The fake clock has to be run before done is awaited, otherwise a wait inside the loading
      // would never end.
      await vi.runAllTimersAsync();
      await done;
      // "5 later" is skipped although its own part arrived, because the failure stops the rest of
      // stage 5. "5 at once" had already run by then, and stage 6 uses the same good part without
      // trouble.
      expect(ran).toEqual(['5 at once', '6']);
      // runLaterWork adds the failed stage to the very list runStartup returned, so the caller
      // sees both kinds of failure in one place.
      expect(stopped).toEqual([5]);
      // One warning covers the missing part, though two steps were skipped.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain('"broken"');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a later step that throws ends the rest of its module', async () => {
    const ran: string[] = [];
    const p = heldPart('p', {});
    p.release();
    const steps: StartupStep[] = [
      { stage: 9, what: 'throws', later: inPart(p.part, () => { throw new Error('boom'); }) },
      { stage: 9, what: 'skipped', later: inPart(p.part, () => { ran.push('9'); }) },
      { stage: 10, what: 'runs', later: inPart(p.part, () => { ran.push('10'); }) },
    ];
    const stopped = runStartup(steps);
    await runLaterWork(steps, stopped, String, () => {}, painted);
    // Both stages use the same part, so what stops is the stage and not the part: 10 runs although
    // 9 threw.
    expect(ran).toEqual(['10']);
    expect(stopped).toEqual([9]);
  });
});

describe('calls made before the parts are ready', () => {
  it('wait for them and reach the real operation; games and openers are not lost', async () => {
    const opened: string[] = [];
    publishWhenReady(['openSettings', 'openContact']);
    // The real operations are not published yet, so these calls must be kept along with their
    // arguments.
    pub.openSettings!();
    pub.openContact!('ad');
    const later: string[] = [];
    whenPartsReady(() => later.push('game'));
    // Readiness is kept in the module and not reset between tests, so this holds only while no
    // earlier test in the file has called markPartsReady.
    expect(partsReady()).toBe(false);
    // the parts' own steps publish the real operations
    publish('openSettings', () => opened.push('settings'));
    publish('openContact', (topic) => opened.push(`contact:${topic}`));
    // Publishing the real operations does not release the kept calls; markPartsReady does.
    expect(opened).toEqual([]);
    markPartsReady();
    await Promise.resolve();
    expect(opened).toEqual(['settings', 'contact:ad']);
    expect(later).toEqual(['game']);
    // once ready, a call goes straight through
    pub.openSettings!();
    // No await stands between the call and this check: once the parts are ready, the call goes
    // through at once.
    expect(opened).toEqual(['settings', 'contact:ad', 'settings']);
    let now = false;
    whenPartsReady(() => { now = true; });
    expect(now).toBe(true);
  });
});
