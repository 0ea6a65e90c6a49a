/*
 * Pins the order in which handlers stacked on a named base run, and how a shared table of
 * published functions copes with gaps and errors. Each chain test builds its own chain and reads
 * the order from a log that the base and the links write to. A link receives the next inner
 * handler as prev and decides whether, when and with what argument to run it. The last test works
 * on the shared pub object, so it removes its entry before and after.
 */
import { describe, expect, it } from 'vitest';
import { makeChain } from '../../src/app/chain';
import { inSlot } from '../../src/app/slot';
import { guarded, pub, publish } from '../../src/app/pub';

describe('extension chains', () => {
  it('stacks links in the order they were added, newest outermost', () => {
    const log: string[] = [];
    const c = makeChain('render', (x: number) => { log.push(`base${x}`); return x; });
    c.link((prev) => (x) => { log.push('a<'); const r = prev(x); log.push('>a'); return r; });
    // Link b runs first and hands on x + 1, so call(1) reaches the base as 2, and that 2 comes
    // back out through both links.
    c.link((prev) => (x) => { log.push('b<'); const r = prev(x + 1); log.push('>b'); return r; });
    expect(c.call(1)).toBe(2);
    expect(log).toEqual(['b<', 'a<', 'base2', '>a', '>b']);
  });

  it('keeps links when the base is set later, and a link can stop the call', () => {
    const c = makeChain('maybeAI', (): boolean => false);
    let held = true;
    c.link((prev) => () => (held ? true : prev()));
    expect(c.hasBase()).toBe(false); // the placeholder given at creation is no base
    c.setBase(() => false);
    expect(c.hasBase()).toBe(true);
    expect(c.call()).toBe(true);
    held = false;
    expect(c.call()).toBe(false);
  });

  it('runs the owner\'s wrapper once around each outside call, outside every link', () => {
    const log: string[] = [];
    const c = makeChain('renderStatus', () => { log.push('base'); });
    c.link((prev) => () => { prev(); log.push('link'); });
    c.around((run) => { log.push('<'); run(); log.push('>'); });
    // Added after around(), yet it still logs before '>', because the wrapper encloses the whole
    // stack at the time of the call.
    c.link((prev) => () => { prev(); log.push('later link'); });
    c.call();
    expect(log).toEqual(['<', 'base', 'link', 'later link', '>']);
  });
});

describe('links added by code that runs later', () => {
  it('take the place of their start-up step, not the outermost one', () => {
    const log: string[] = [];
    const c = makeChain('render', () => { log.push('base'); });
    const tag = (name: string) => (prev: () => void) => () => { log.push(name); prev(); };
    inSlot(2, () => c.link(tag('step2')));
    inSlot(9, () => c.link(tag('step9')));
    // the module of step 5 arrives after the start-up, adding two links in its own place
    inSlot(5, () => { c.link(tag('step5a')); c.link(tag('step5b')); });
    // Linked outside any slot, so it lands outermost, beyond even step 9.
    c.link(tag('outside'));
    c.call();
    expect(log).toEqual(['outside', 'step9', 'step5b', 'step5a', 'step2', 'base']);
  });
});

describe('published operations', () => {
  it('skips a missing hook and swallows a failing one', () => {
    delete pub.rxIdle;
    expect(() => guarded('rxIdle')).not.toThrow();
    publish('rxIdle', () => { throw new Error('boom'); });
    expect(() => guarded('rxIdle')).not.toThrow();
    delete pub.rxIdle;
  });
});
