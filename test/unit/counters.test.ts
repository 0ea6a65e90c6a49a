/*
 * Follows a usage event from the record on the device to the service that totals it. countEvent
 * updates the record and returns hit names, the queue sends those one by one, and the service
 * counts and saves them. The queue tests drive timers by hand, while the service tests use real
 * HTTP, partly against a child process. The tests that save counts share one temporary directory,
 * which the names test deletes, so the signal tests must run before it.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { blankStats, countEvent, migrateStats, normMode, utcDate, loadStats } from '../../src/shell/counter-record';
import { backoffMs, createHitQueue, QUEUE_MAX } from '../../src/shell/counter-queue';
import { counterBase, hitUrl, SENT_COUNTERS } from '../../src/shell/counters';
// @ts-expect-error plain JS tool module
import { startCounterServer } from '../../tools/counter-server.mjs';

/**
 * Months count from 0 in Date.UTC, so 11 is December. One more day is still in the same year.
 */
const NOW = Date.UTC(2026, 11, 30, 10, 0, 0);

describe('stored usage record', () => {
  it.each([
    ['missing', undefined],
    ['another version', { v: 2, views: 5 }],
    ['views as text', { v: 1, views: '5' }],
    ['an array', [1, 2]],
    ['null', null],
  ])('%s gives a blank record', (_n, raw) => {
    // These inputs are rejected as a whole, unlike the record in the next test, which is accepted
    // and then corrected field by field.
    expect(migrateStats(raw)).toEqual(blankStats());
  });

  it('forces every field of an accepted record to its type', () => {
    // A numeric views with version 1 gets the record accepted. After that text and negative
    // numbers become 0, 2.7 is cut to 2, and a date that is not one becomes empty. The modes go
    // through JSON.parse because __proto__ in an object literal would set the prototype and not
    // create a key.
    const s = migrateStats({
      v: 1, views: 3, games: '7', finished: -2, puzzles: 2.7, contact: null, shares: 'x',
      modes: JSON.parse('{"bot1":4,"friend":"lots","__proto__":9}'), first: '<b>', last: 42,
    });
    expect(s).toMatchObject({ views: 3, games: 0, finished: 0, puzzles: 2, contact: 0, shares: 0, first: '', last: '' });
    // JSON.stringify writes own properties only, so the text proves that __proto__ was kept as an
    // ordinary key.
    expect(JSON.stringify(s.modes)).toBe('{"bot1":4,"friend":0,"__proto__":9}');
  });

  it('reads unreadable storage as blank', () => {
    // Broken JSON and a getItem that throws, as when storage is denied, both end in a blank
    // record.
    expect(loadStats({ getItem: () => '{not json' })).toEqual(blankStats());
    expect(loadStats({ getItem: () => { throw new Error('denied'); } })).toEqual(blankStats());
  });
});

describe('counting events', () => {
  it('page view: one view and the first and last dates set alike', () => {
    const s = blankStats();
    expect(countEvent(s, 'page_view', {}, NOW)).toEqual(['views']);
    expect(s).toMatchObject({ views: 1, first: '2026-12-30', last: '2026-12-30' });
    // 86400000 ms is one day: the last date moves on while the first stays.
    countEvent(s, 'page_view', {}, NOW + 86400000);
    expect(s).toMatchObject({ views: 2, first: '2026-12-30', last: '2026-12-31' });
  });

  it.each([
    ['Bot 2!', 'Bot 2!', 'mode_bot_2_'],
    [undefined, 'unknown', 'mode_unknown'],
    ['learn', 'learn', 'mode_learn'],
  ])('game start with mode %s', (mode, key, hit) => {
    const s = blankStats();
    // The record keeps the mode as given, while the hit name uses the normalised form: Bot 2! is
    // stored under that key but sent as mode_bot_2_.
    expect(countEvent(s, 'game_start', mode === undefined ? {} : { mode }, NOW)).toEqual(['game_start', hit]);
    expect(s.games).toBe(1);
    expect(s.modes[key]).toBe(1);
  });

  it('a mode named like an object property is a plain key', () => {
    const s = blankStats();
    countEvent(s, 'game_start', { mode: '__proto__' }, NOW);
    // On a plain object, constructor would find the inherited function, and adding 1 to that gives
    // text instead of a count.
    countEvent(s, 'game_start', { mode: 'constructor' }, NOW);
    expect(s.modes.__proto__).toBe(1);
    expect(s.modes.constructor).toBe(1);
    expect(JSON.stringify(s.modes)).toBe('{"__proto__":1,"constructor":1}');
  });

  it('an event outside the table stamps the dates only', () => {
    const s = blankStats();
    // An empty list means nothing is handed on for sending.
    expect(countEvent(s, 'apk_download', {}, NOW)).toEqual([]);
    expect({ ...s, modes: {} }).toEqual({ ...blankStats(), modes: {}, first: '2026-12-30', last: '2026-12-30' });
  });

  it('normalises modes and dates', () => {
    expect(normMode('Online')).toBe('online');
    // A run of dashes or spaces becomes a single underscore.
    expect(normMode('a--b  c')).toBe('a_b_c');
    // An invalid date must be caught, because toISOString throws on it.
    expect(utcDate(NaN)).toBe('');
  });
});

/** A queue whose timers and answers the test drives by hand. */
function harness(answers: boolean[]) {
  const sent: string[] = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  let online = true;
  const q = createHitQueue({
    // Answers are used up from the front, and once none are left each send succeeds, so
    // harness([]) stands for a healthy service.
    send: async (n) => { sent.push(n); return answers.length ? answers.shift()! : true; },
    online: () => online,
    // The timer is only recorded and waits for fire. The recorded object doubles as the handle,
    // which is how clearTimer finds it again.
    setTimer: (fn, ms) => { const t = { fn, ms }; timers.push(t); return t; },
    clearTimer: (h) => { const i = timers.indexOf(h as never); if (i >= 0) timers.splice(i, 1); },
  });
  // A real zero-delay timeout lets pending promise callbacks finish before the next check.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Runs the oldest recorded timer, lets its effects settle and returns the delay the queue had
  // asked for, or undefined when no timer was waiting.
  const fire = async () => { const t = timers.shift(); t?.fn(); await settle(); return t?.ms; };
  return { q, sent, timers, fire, settle, setOnline: (v: boolean) => { online = v; } };
}

describe('hit queue', () => {
  it('sends one at a time, 80 ms apart, in order', async () => {
    const h = harness([]);
    h.q.add('a'); h.q.add('b'); h.q.add('c');
    await h.settle();
    // The first hit leaves at once. The other two each wait for an 80 ms timer.
    expect(h.sent).toEqual(['a']);
    expect(await h.fire()).toBe(80);
    expect(await h.fire()).toBe(80);
    expect(h.sent).toEqual(['a', 'b', 'c']);
    expect(h.q.waiting()).toEqual([]);
  });

  it('backs off on a failing service and starts over after a success', async () => {
    const h = harness([false, false, false, true]);
    h.q.add('views');
    await h.settle();
    // Each failure in a row doubles the 80 ms pause: 160, 320, 640. The fourth send succeeds,
    // which empties the queue and sets the failure count back to 0.
    const pauses = [await h.fire(), await h.fire(), await h.fire()];
    expect(pauses).toEqual([160, 320, 640]);
    expect(h.sent).toEqual(['views', 'views', 'views', 'views']);
    expect(h.q.waiting()).toEqual([]);
    expect(h.q.failures()).toBe(0);
    // Doubling 30 times would go far beyond this, so the pause is capped at 30 seconds.
    expect(backoffMs(30)).toBe(30000);
  });

  it('a new event during a back-off pause waits for it', async () => {
    const h = harness([false]);
    h.q.add('a');
    await h.settle();
    h.q.add('b');
    await h.settle();
    // The failed send has left a pause running, and adding b must not cut it short.
    expect(h.sent).toEqual(['a']);
  });

  it('keeps the newest 300 while offline and sends them on return', async () => {
    const h = harness([]);
    h.setOnline(false);
    for (let i = 0; i < 350; i++) h.q.add('n' + i);
    await h.settle();
    expect(h.sent).toEqual([]);
    expect(h.q.waiting().length).toBe(QUEUE_MAX);
    // Of 350 names the oldest 50, n0 to n49, are dropped, which puts n50 at the front.
    expect(h.q.waiting()[0]).toBe('n50');
    h.setOnline(true);
    // Switching the flag tells the queue nothing, so it has to be flushed. One hit then leaves at
    // once and the rest wait for timers.
    h.q.flush(true);
    await h.settle();
    expect(h.sent).toEqual(['n50']);
  });

  it('a send that throws counts as a failure', async () => {
    const timers: unknown[] = [];
    const q = createHitQueue({
      // Throws directly instead of returning a rejected promise, so the queue must guard the call
      // itself as well.
      send: () => { throw new Error('boom'); },
      online: () => true,
      // The retry is stored and never run, which holds the failure count at 1.
      setTimer: (fn) => { timers.push(fn); return fn; },
      clearTimer: () => {},
    });
    q.add('x');
    await new Promise((r) => setTimeout(r, 0));
    expect(q.failures()).toBe(1);
    expect(q.waiting()).toEqual(['x']);
  });
});

describe('counter service address', () => {
  it.each([
    ['?counter=http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['?counter=http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
    ['?counter=javascript:alert(1)', ''],
    ['?counter=not a url', ''],
    ['', ''],
  ])('%s', (search, want) => {
    // An empty result means no service. The trailing slash is dropped because hitUrl adds its own.
    expect(counterBase(search, '')).toBe(want);
  });
  it('builds the hit path', () => {
    expect(hitUrl('http://h', 'mode_bot_1')).toBe('http://h/hit/toranel/mode_bot_1');
  });
});

describe('counter service', () => {
  it('counts hits, refuses bad names and methods, logs each request', async () => {
    // Port 0 lets the system pick a free port, reported as svc.port. failFirst makes the first
    // request fail with 503.
    const svc = await startCounterServer({ port: 0, quiet: true, failFirst: 1 });
    try {
      const base = `http://127.0.0.1:${svc.port}`;
      expect((await fetch(`${base}/hit/toranel/views`)).status).toBe(503);
      const ok = await fetch(`${base}/hit/toranel/views`);
      expect(ok.status).toBe(200);
      expect(ok.headers.get('access-control-allow-origin')).toBe('*');
      // A value of 1 shows that the refused first request was not counted. Without a data file the
      // count is kept in memory.
      expect(await ok.json()).toEqual({ value: 1, kept: 'memory' });
      // Reading leaves the count at 1.
      expect(await (await fetch(`${base}/get/toranel/views`)).json()).toEqual({ value: 1 });
      expect((await fetch(`${base}/hit/toranel/Bad%20Name`)).status).toBe(404);
      expect((await fetch(`${base}/hit/toranel/${'a'.repeat(300)}`)).status).toBe(414);
      expect((await fetch(`${base}/hit/toranel/views`, { method: 'POST' })).status).toBe(405);
      // Refused requests are logged too. Each one was awaited before the next, so the order is
      // fixed.
      expect(svc.log.map((e: { status: number }) => e.status)).toEqual([503, 200, 200, 404, 414, 405]);
    } finally {
      await svc.close();
    }
  });
});

/** The service as its command starts it, in a child process, on a free port. */
async function runService(data: string): Promise<{ base: string; child: ReturnType<typeof spawn>; exited: Promise<[number | null, string | null]> }> {
  const child = spawn(process.execPath, ['tools/counter-server.mjs', '--port', '0', '--data', data], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The listener is attached right after the spawn, since an exit that came earlier than the
  // listener would be missed and the wait would never end.
  const exited = new Promise<[number | null, string | null]>((ok) => child.once('exit', (code, signal) => ok([code, signal])));
  const base = await new Promise<string>((ok, fail) => {
    let out = '';
    // Output can arrive in pieces, so it is collected until the address is complete. The slash
    // after the port marks that point and is left out.
    child.stdout!.on('data', (c) => { out += c; const m = out.match(/on (http:\/\/[^/\s]+)\//); if (m) ok(m[1]); });
    // An exit before the address appears rejects the start. Once the promise has resolved, this
    // call has no effect.
    child.once('exit', () => fail(new Error('the service did not start: ' + out)));
  });
  child.stdout!.resume();
  return { base, child, exited };
}

async function hits(base: string, name: string, n: number): Promise<number[]> {
  const statuses: number[] = [];
  // Sends at most 50 requests at a time: 120 hits would go out as 50, 50 and 20.
  for (let i = 0; i < n; i += 50) {
    const batch = await Promise.all(Array.from({ length: Math.min(50, n - i) }, () => fetch(`${base}/hit/toranel/${name}`).then((r) => r.status)));
    statuses.push(...batch);
  }
  return statuses;
}

describe('counter service: what it acknowledges is kept', () => {
  // Made while the tests are being collected, before any of them runs.
  const dir = mkdtempSync(join(tmpdir(), 'counters-'));
  const saved = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

  it.each([['SIGKILL'], ['SIGTERM'], ['SIGINT']] as const)('300 acknowledged hits survive %s', async (signal) => {
    const file = join(dir, `counts-${signal}.json`);
    const svc = await runService(file);
    try {
      // The set reduces 300 statuses to their distinct values, so a single failed hit would add a
      // second member.
      expect(new Set(await hits(svc.base, 'views', 300))).toEqual(new Set([200]));
      expect(await (await fetch(`${svc.base}/get/toranel/views`)).json()).toEqual({ value: 300 });
    } finally {
      svc.child.kill(signal);
    }
    const [code, sig] = await svc.exited;
    // SIGKILL cannot be handled, so the process ends by the signal itself. The other two must lead
    // to an orderly exit with code 0.
    if (signal === 'SIGKILL') expect(sig).toBe('SIGKILL'); else expect(code).toBe(0);
    // After SIGKILL no closing code runs, so the 300 can be in the file only if they were saved
    // before the kill.
    expect(saved(file)['toranel/views']).toBe(300);
  }, 30000);

  it('accepts only the page\'s own counter names, and drops made-up ones kept by an older file', async () => {
    const file = join(dir, 'names.json');
    // Two thousand invented names beside one real counter, which must be loaded while the others
    // are dropped.
    const junk = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`toranel/made_up_${i}`, 1]));
    writeFileSync(file, JSON.stringify({ ...junk, 'toranel/share': 4 }));
    const svc = await startCounterServer({ port: 0, quiet: true, data: file });
    try {
      const base = `http://127.0.0.1:${svc.port}`;
      // mode_bot_2_ is well formed but not on the list, and other/views has a known name under the
      // wrong prefix. Reading an unlisted name is refused as well.
      for (const path of ['/hit/toranel/made_up_1', '/hit/toranel/mode_bot_2_', '/hit/other/views', '/get/toranel/made_up_1']) {
        expect((await fetch(base + path)).status, path).toBe(404);
      }
      const r = await fetch(`${base}/hit/toranel/share`);
      // The 4 read from the file plus this hit make 5.
      expect([r.status, await r.json()]).toEqual([200, { value: 5 }]);
      // Hitting each listed name puts all of them in the file, so the key comparison below can be
      // exact.
      for (const name of SENT_COUNTERS) expect((await fetch(`${base}/hit/toranel/${name}`)).status, name).toBe(200);
    } finally { await svc.close(); }
    // The file is read after close. Both lists are sorted because the order of the keys does not
    // matter.
    expect(Object.keys(saved(file)).sort()).toEqual([...SENT_COUNTERS].map((n) => `toranel/${n}`).sort());
    rmSync(dir, { recursive: true, force: true });
  });

  it('the page sends only names the service accepts; other modes are counted on the device only', () => {
    const s = blankStats();
    // Both games yield game_start, but mode_bot_2_ is filtered out, which leaves three names. The
    // record still holds both modes.
    const sent = [...countEvent(s, 'game_start', { mode: 'bot2' }, NOW), ...countEvent(s, 'game_start', { mode: 'Bot 2!' }, NOW)].filter((h) => SENT_COUNTERS.has(h));
    expect(sent).toEqual(['game_start', 'mode_bot2', 'game_start']);
    expect(s.modes).toMatchObject({ bot2: 1, 'Bot 2!': 1 });
  });
});
