// The crawler's eyes inside the page. `installProbes` runs as an init script before the page's
// own code: it notes every outward effect a press can have that the page markup does not show
// (a sound, a socket message, a clipboard write, a share sheet, a new window, a followed link,
// a print) and offers the helpers the crawler calls by `window.__crawl`: the list of pressable
// controls, a press's recording window, the page's lasting state, and the checks (board squares
// covered, text cut off, text in the other script).
//
// Everything here is serialised into the page, so it is one self-contained function.

export interface ControlInfo {
  /** How the crawler finds the control again after a reload: a CSS selector and an index. */
  key: string;
  label: string;
  kind: 'button' | 'link' | 'select' | 'text' | 'check' | 'range' | 'file' | 'pointer';
  disabled: boolean;
  /** Shown as the current choice (a selected tab or segment): pressing it again may rightly do nothing. */
  chosen: boolean;
  /** Like controls share a group: the same element told apart only by a number or its place. */
  group: string;
  /** The row the control sits in (its parent): a tab or a choice is put back by the one chosen before in its row. */
  row: string;
}

export interface Prepared {
  found: boolean;
  x: number;
  y: number;
  /** The element that takes a press at the control's centre, when it is not the control. */
  coveredBy: string | null;
  /** The dialog or card the control is hidden behind (nothing is wrong then). */
  behind: string | null;
  disabled: boolean;
  /** The page's lasting state just before the press. */
  state: string;
}

export interface PressRecord {
  /** Outward effects noted by the hooks: "sound: …", "socket: …", "clipboard", … */
  effects: string[];
  /** Visible changes of the page, one line per changed element (at most a few). */
  changes: string[];
  scrolled: boolean;
  focusMoved: string | null;
  layersBefore: string[];
  layersAfter: string[];
}

export interface Finding { where: string; what: string }

/** The checks after a press, in one call: the state, text in the other script, covered squares. */
export interface After { state: string; script: Finding[]; squares: Finding[] }

export interface CrawlApi {
  controls(focus: string | null): ControlInfo[];
  keysOf(selector: string): string[];
  prepare(key: string): Prepared;
  begin(noise: string[], pressed: string, x: number, y: number): boolean;
  busy(): number;
  end(): PressRecord;
  after(lang: 'en' | 'bn', allowed: string[], board: boolean): After;
  idle(ms: number): Promise<string[]>;
  quiet(ms: number, max: number): Promise<void>;
  state(): string;
  layers(): string[];
  /** The layer painted on top (the one that takes presses), by name. */
  top(): string | null;
  coveredSquares(): Finding[];
  clippedText(): Finding[];
  spilledText(): Finding[];
  otherScript(lang: 'en' | 'bn', allowed: string[]): Finding[];
  chooseOther(key: string): string | null;
}

export function installProbes(): void {
  const w = window as unknown as { __crawl?: CrawlApi };
  if (w.__crawl) return;
  const effects: string[] = [];
  const state_ = { recording: false, scrolled: false };
  /** Kinds of effect seen while nothing was pressed (a review read aloud goes on by itself). */
  let idleEffects: Set<string> | null = null;
  const kindOf_ = (what: string): string => what.split(/[:(]/)[0].trim();
  const note = (what: string): void => {
    if (!what) return;
    idleEffects?.add(kindOf_(what));
    if (state_.recording) effects.push(what.slice(0, 120));
  };

  // --- Outward effects -------------------------------------------------------------------
  const wrap = <T extends object>(proto: T | undefined, name: string, say: (self: unknown, args: unknown[]) => string): void => {
    if (!proto) return;
    const own = proto as Record<string, unknown>;
    const orig = own[name];
    if (typeof orig !== 'function') return;
    own[name] = function (this: unknown, ...args: unknown[]) {
      try { note(say(this, args)); } catch { /* noting never breaks the page */ }
      return (orig as (...a: unknown[]) => unknown).apply(this, args);
    };
  };
  wrap(HTMLMediaElement.prototype, 'play', (self) => {
    const src = String((self as HTMLMediaElement).currentSrc || (self as HTMLMediaElement).src || '');
    return src.startsWith('data:') || !src ? 'sound' : `sound: ${src.split('/').pop()!.slice(0, 30)}`;
  });
  if (typeof AudioScheduledSourceNode !== 'undefined') wrap(AudioScheduledSourceNode.prototype, 'start', () => 'sound (synthesised)');
  if (typeof SpeechSynthesis !== 'undefined') wrap(SpeechSynthesis.prototype, 'speak', (_s, a) => `speech: ${String((a[0] as SpeechSynthesisUtterance | undefined)?.text ?? '').slice(0, 40)}`);
  wrap(WebSocket.prototype, 'send', (_s, a) => `socket: ${String(a[0]).slice(0, 60)}`);
  if (navigator.clipboard) {
    wrap(Object.getPrototypeOf(navigator.clipboard) as object, 'writeText', (_s, a) => `clipboard: ${String(a[0]).slice(0, 40)}`);
    wrap(Object.getPrototypeOf(navigator.clipboard) as object, 'write', () => 'clipboard: data');
  }
  wrap(Document.prototype, 'execCommand', (_s, a) => `command: ${String(a[0])}`);
  wrap(Navigator.prototype, 'share', () => 'share sheet');
  wrap(window, 'open', (_s, a) => `window: ${String(a[0]).slice(0, 60)}`);
  // Printing would block the page; noting it is enough.
  window.print = () => note('print');
  wrap(HTMLAnchorElement.prototype, 'click', (self) => {
    const a = self as HTMLAnchorElement;
    return a.download ? `download: ${a.download}` : `link: ${a.href.slice(0, 60)}`;
  });
  wrap(HTMLInputElement.prototype, 'click', (self) => ((self as HTMLInputElement).type === 'file' ? 'file picker' : ''));
  document.addEventListener('click', (e) => {
    const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (a && !e.defaultPrevented) note(`link: ${a.href.slice(0, 60)}`);
  }, true);
  document.addEventListener('scroll', () => { if (state_.recording) state_.scrolled = true; }, true);

  // --- What is visible -------------------------------------------------------------------
  const shown = (el: Element | null): boolean => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true } as CheckVisibilityOptions);
  };

  /** The dialogs and overlays standing over the page, outermost first. */
  const LAYERS = '.modal-back.show, .modal.show, #matchOverlay:not([hidden]), [aria-modal="true"]';
  const layerEls = (): HTMLElement[] => {
    const out: HTMLElement[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(LAYERS)) {
      if (!shown(el)) continue;
      if (out.some((o) => o.contains(el))) continue;
      out.push(el);
    }
    return out;
  };
  const nameOf = (el: Element): string => {
    if (el.id) return `#${el.id}`;
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
    return el.tagName.toLowerCase() + (cls ? `.${cls}` : '');
  };
  /**
   * Cards a player opens over part of the page without shutting the rest (the review card
   * over the board, the reactions tray): what they cover is hidden behind them, not broken.
   */
  const OVERLAYS = '#reviewCard:not([hidden]), #rxTray.show';
  const overlayEls = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(shown);
  const layers = (): string[] => [...layerEls(), ...overlayEls()].map(nameOf);
  /** The layer that takes presses: the one whose own centre hit-tests inside it, last such. */
  const topLayer = (): HTMLElement | null => {
    let top: HTMLElement | null = null;
    for (const l of layerEls()) {
      const card = l.firstElementChild && shown(l.firstElementChild) ? l.firstElementChild : l;
      const r = card.getBoundingClientRect();
      const hit = document.elementFromPoint(Math.min(innerWidth - 1, Math.max(0, r.x + r.width / 2)), Math.min(innerHeight - 1, Math.max(0, r.y + r.height / 2)));
      if (hit && l.contains(hit)) top = l;
    }
    return top ?? layerEls().at(-1) ?? null;
  };

  // --- Controls ----------------------------------------------------------------------------
  const CONTROL = [
    'button', 'a[href]', 'input:not([type=hidden])', 'select', 'textarea', 'summary',
    '[role=button]', '[role=tab]', '[role=link]', '[role=menuitem]', '[role=switch]', '[role=checkbox]', '[role=option]',
    '[tabindex]:not([tabindex="-1"])', '[contenteditable="true"]',
  ].join(',');
  const KEY_ATTRS = /^data-(?!i18n|wired|crawl)/;

  const baseOf = (el: Element): string => {
    let s = el.tagName.toLowerCase();
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter((c) => /^[A-Za-z][\w-]*$/.test(c) && !['on', 'show', 'active', 'sel', 'selected'].includes(c))[0] : '';
    if (cls) s += `.${cls}`;
    for (const a of el.attributes) {
      if (KEY_ATTRS.test(a.name) && a.value.length < 40) s += `[${a.name}="${CSS.escape(a.value)}"]`;
    }
    if (el instanceof HTMLInputElement) s += `[type="${el.type}"]`;
    return s;
  };
  const keyOf = (el: Element): string => {
    if (el.id && document.querySelectorAll(`#${CSS.escape(el.id)}`).length === 1) return `#${CSS.escape(el.id)}`;
    let anchor = el.parentElement;
    while (anchor && !(anchor.id && document.querySelectorAll(`#${CSS.escape(anchor.id)}`).length === 1)) anchor = anchor.parentElement;
    const css = (anchor ? `#${CSS.escape(anchor.id)} ` : '') + baseOf(el);
    const all = [...document.querySelectorAll(css)];
    return `${css}@${all.indexOf(el)}`;
  };
  const find = (key: string): HTMLElement | null => {
    const at = key.lastIndexOf('@');
    if (at < 0) return document.querySelector<HTMLElement>(key);
    return (document.querySelectorAll<HTMLElement>(key.slice(0, at))[Number(key.slice(at + 1))] ?? null);
  };
  const labelOf = (el: HTMLElement): string => {
    const t = el.getAttribute('aria-label') || el.title || (el as HTMLInputElement).placeholder || el.innerText || (el as HTMLInputElement).value || '';
    return t.replace(/\s+/g, ' ').trim().slice(0, 60);
  };
  const kindOf = (el: HTMLElement): ControlInfo['kind'] => {
    if (el instanceof HTMLSelectElement) return 'select';
    if (el instanceof HTMLTextAreaElement) return 'text';
    if (el instanceof HTMLInputElement) {
      if (el.type === 'checkbox' || el.type === 'radio') return 'check';
      if (el.type === 'range') return 'range';
      if (el.type === 'file') return 'file';
      if (['button', 'submit', 'reset', 'image'].includes(el.type)) return 'button';
      return 'text';
    }
    if (el.isContentEditable) return 'text';
    if (el instanceof HTMLAnchorElement) return 'link';
    if (el.matches('button, summary, [role]')) return 'button';
    return 'pointer';
  };
  const isDisabled = (el: HTMLElement): boolean => el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true';

  /** Every control a player can see and reach in the current view (the top dialog when one is open). */
  const controls = (focus: string | null): ControlInfo[] => {
    const scope: ParentNode = topLayer() ?? document;
    const picked: HTMLElement[] = [];
    const candidates = new Set<HTMLElement>(scope.querySelectorAll<HTMLElement>(CONTROL));
    // Plain elements that take presses by a listener: the pointer cursor marks them.
    for (const el of scope.querySelectorAll<HTMLElement>('div, span, li, img, label, p, section, article, h3, h4, svg')) {
      if (candidates.has(el)) continue;
      const cs = getComputedStyle(el);
      if (cs.cursor !== 'pointer') continue;
      const parent = el.parentElement;
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      candidates.add(el);
    }
    for (const el of candidates) {
      if (el.closest('#board')) continue; // the squares are checked on their own
      if (focus && !el.closest(focus)) continue;
      if (el instanceof HTMLLabelElement && el.control) continue; // its field is the control
      if (!shown(el)) continue;
      picked.push(el);
    }
    // A control inside another control is pressed through its outer one.
    const outer = picked.filter((el) => !picked.some((o) => o !== el && o.contains(el)));
    const hidden = (el: HTMLElement): boolean => {
      // Off the page entirely (a skip link parked above the top, a slide-out panel).
      const r = el.getBoundingClientRect();
      const left = r.left + scrollX, top = r.top + scrollY;
      return left + r.width <= 0 || top + r.height <= 0 || left >= document.documentElement.scrollWidth;
    };
    const chosen = (el: HTMLElement): boolean =>
      el.getAttribute('aria-selected') === 'true' || el.getAttribute('aria-current') === 'true' || el.getAttribute('aria-current') === 'page'
      || el.getAttribute('aria-pressed') === 'true' || ['on', 'active', 'selected', 'sel', 'current'].some((c) => el.classList.contains(c));
    // Like controls: the same element told apart only by a number (puzzle tiles, pages), or
    // one of a long row of the same kind (eight or more: emoji faces, avatar choices).
    const shape = (el: HTMLElement, values: boolean): string => {
      const attrs = [...el.attributes].filter((a) => KEY_ATTRS.test(a.name)).map((a) => `${a.name}=${!values || /^-?\d+$/.test(a.value) ? '#' : a.value}`);
      const anchor = el.parentElement?.closest('[id]');
      return `${anchor ? anchor.id : ''} ${el.tagName} ${typeof el.className === 'string' ? el.className.replace(/\b(on|active|selected|sel|current)\b/g, '') : ''} ${attrs.join(' ')}`;
    };
    const shown_ = outer.filter((el) => !hidden(el));
    const rows = new Map<string, number>();
    for (const el of shown_) if (!el.id) rows.set(shape(el, false), (rows.get(shape(el, false)) ?? 0) + 1);
    const groupOf = (el: HTMLElement): string => (el.id ? `#${el.id}` : (rows.get(shape(el, false)) ?? 0) >= 8 ? shape(el, false) : shape(el, true));
    const rowOf = (el: HTMLElement): string => (el.parentElement ? keyOf(el.parentElement) : '');
    return shown_.map((el) => ({
      key: keyOf(el), label: labelOf(el), kind: kindOf(el), disabled: isDisabled(el), chosen: chosen(el), group: groupOf(el), row: rowOf(el),
    }));
  };

  /** Brings the control into view and says where a press lands. */
  const prepare = (key: string): Prepared => {
    const el = find(key);
    if (!el || !shown(el)) return { found: false, x: 0, y: 0, coveredBy: null, behind: null, disabled: false, state: state() };
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    // A link that wraps over two lines is pressed on its first line, as a player would.
    const r = getComputedStyle(el).display === 'inline' ? el.getClientRects()[0] ?? el.getBoundingClientRect() : el.getBoundingClientRect();
    // The centre of the part inside the viewport.
    const x = Math.max(r.left, 0) / 2 + Math.min(r.right, innerWidth) / 2;
    const y = Math.max(r.top, 0) / 2 + Math.min(r.bottom, innerHeight) / 2;
    const hit = document.elementFromPoint(x, y);
    const takes = !!hit && (el === hit || el.contains(hit) || (el instanceof HTMLInputElement && !!el.labels && [...el.labels].some((l) => l.contains(hit))));
    const over = !takes && hit ? [...layerEls(), ...overlayEls()].find((l) => l.contains(hit) && !l.contains(el)) : undefined;
    if (over) return { found: true, x, y, coveredBy: null, behind: nameOf(over), disabled: isDisabled(el), state: state() };
    return { found: true, x, y, coveredBy: takes ? null : (hit ? keyOf(hit) : 'nothing'), behind: null, disabled: isDisabled(el), state: state() };
  };

  // --- A press's recording window ---------------------------------------------------------
  // Mutation records say what was written, not what changed: a redraw that writes the same
  // attribute or the same markup again changes nothing a player sees. So each window keeps
  // the first old value of every attribute and text it saw, and what each list lost and
  // gained, and counts only what differs at the end.
  interface Window_ {
    attrs: Map<Element, Map<string, string | null>>;
    texts: Map<CharacterData, string | null>;
    lists: Map<Element, { lost: string[]; gained: Node[] }>;
  }
  const windows = new Set<Window_>();
  const open = (): Window_ => {
    const w_: Window_ = { attrs: new Map(), texts: new Map(), lists: new Map() };
    windows.add(w_);
    return w_;
  };
  let lastBuild = 0;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      // Something built or shown (not a clock's ticking text): the page is still settling.
      if ((r.type === 'childList' && [...r.addedNodes, ...r.removedNodes].some((n) => n.nodeType === Node.ELEMENT_NODE))
        || (r.type === 'attributes' && (r.attributeName === 'hidden' || r.attributeName === 'src' || r.attributeName === 'style'))) lastBuild = performance.now();
    }
    for (const win of windows) {
      for (const r of records) {
        if (r.type === 'attributes') {
          const el = r.target as Element;
          let m = win.attrs.get(el);
          if (!m) win.attrs.set(el, (m = new Map()));
          if (!m.has(r.attributeName!)) m.set(r.attributeName!, r.oldValue);
        } else if (r.type === 'characterData') {
          const t = r.target as CharacterData;
          if (!win.texts.has(t)) win.texts.set(t, r.oldValue);
        } else {
          const el = r.target as Element;
          let l = win.lists.get(el);
          if (!l) win.lists.set(el, (l = { lost: [], gained: [] }));
          for (const n of r.removedNodes) {
            const i = l.gained.indexOf(n);
            if (i >= 0) l.gained.splice(i, 1);
            else l.lost.push(n instanceof Element ? n.outerHTML : n.textContent ?? '');
          }
          for (const n of r.addedNodes) l.gained.push(n);
        }
      }
    }
  });
  const startObserving = (): void => {
    observer.observe(document.documentElement, {
      subtree: true, childList: true, attributes: true, characterData: true, attributeOldValue: true, characterDataOldValue: true,
    });
  };
  if (document.documentElement) startObserving();
  else document.addEventListener('DOMContentLoaded', startObserving);

  /** The elements whose attributes, text or children differ from when the window opened. */
  const netChanged = (win: Window_): Element[] => {
    const out = new Set<Element>();
    for (const [el, m] of win.attrs) {
      for (const [name, old] of m) if (el.getAttribute(name) !== old) { out.add(el); break; }
    }
    for (const [t, old] of win.texts) if (t.data !== old && t.parentElement) out.add(t.parentElement);
    for (const [el, l] of win.lists) {
      const now = l.gained.map((n) => (n instanceof Element ? n.outerHTML : n.textContent ?? '')).sort().join('\u0000');
      if (now !== [...l.lost].sort().join('\u0000')) out.add(el);
    }
    return [...out];
  };

  const keyOrPath = (el: Element): string => (el.id ? `#${el.id}` : `${el.parentElement ? keyOrPath(el.parentElement) : ''}>${baseOf(el)}`);
  let noiseSet = new Set<string>();
  const inNoise = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) if (noiseSet.has(keyOrPath(e))) return true;
    return false;
  };
  let press: Window_ | null = null;
  let scrollBefore = 0;
  let focusBefore: Element | null = null;
  let layersAtBegin: string[] = [];
  let pressedEl: Element | null = null;

  /**
   * The passing notices. One shown by an earlier press may fade during this one: that is no
   * answer to this press unless the notice's words changed.
   */
  const TOASTS = '#pzToast, #startToast, #ctToast';
  const toastWords = (): string => [...document.querySelectorAll(TOASTS)].map((t) => (shown(t) ? t.textContent : '')).join('|');
  let toastsAtBegin = '';

  /** Changes a player sees: on a rendered element or a rendered parent, not spontaneous ones. */
  const visibleChanges = (): string[] => {
    const out = new Set<string>();
    if (!press) return [];
    const toastsSame = toastWords() === toastsAtBegin || !toastWords().replace(/\|/g, '');
    for (const el of netChanged(press)) {
      if (!el.isConnected) continue;
      if (!(shown(el) || shown(el.parentElement))) continue;
      if (inNoise(el)) continue;
      if (toastsSame && el.closest(TOASTS)) continue;
      out.add(nameOf(el) + (el.id ? '' : ` in ${el.closest('[id]') ? nameOf(el.closest('[id]')!) : 'page'}`));
      if (out.size >= 6) break;
    }
    return [...out];
  };
  const begin = (noise: string[], pressed: string, x: number, y: number): boolean => {
    pressedEl = find(pressed);
    // The press lands where the control still is (a picture that has loaded since may have moved it).
    const hit = document.elementFromPoint(x, y);
    if (!pressedEl || !hit || !(pressedEl === hit || pressedEl.contains(hit) || (pressedEl instanceof HTMLInputElement && [...(pressedEl.labels ?? [])].some((l) => l.contains(hit))))) return false;
    noiseSet = new Set(noise);
    if (press) windows.delete(press);
    press = open();
    effects.length = 0;
    state_.scrolled = false;
    scrollBefore = scrollY;
    focusBefore = document.activeElement;
    layersAtBegin = layers();
    toastsAtBegin = toastWords();
    state_.recording = true;
    return true;
  };
  /** How much has happened since `begin`: effects plus visible changes (a cheap poll). */
  const busy = (): number => pressEffects().length + visibleChanges().length + (state_.scrolled ? 1 : 0);
  const end = (): PressRecord => {
    state_.recording = false;
    const f = document.activeElement;
    const near = (a: Element | null, b: Element): boolean => !!a && (a.contains(b) || b.contains(a));
    const moved = f && f !== document.body && !near(focusBefore, f) && !near(pressedEl, f);
    const rec = {
      effects: pressEffects(),
      changes: visibleChanges(),
      scrolled: state_.scrolled || Math.abs(scrollY - scrollBefore) > 2,
      focusMoved: moved ? nameOf(f) : null,
      layersBefore: layersAtBegin,
      layersAfter: layers(),
    };
    if (press) windows.delete(press);
    press = null;
    return rec;
  };
  /** Elements that change by themselves (clocks, rotating lines) while nothing is pressed. */
  const idle = (ms: number): Promise<string[]> => new Promise((done) => {
    const win = open();
    idleEffects = new Set();
    setTimeout(() => {
      windows.delete(win);
      const kinds = [...idleEffects!].map((k) => `effect:${k}`);
      idleEffects = null;
      done([...netChanged(win).filter((e) => e.isConnected).map(keyOrPath), ...kinds]);
    }, ms);
  });
  /** Resolves once nothing has been built or shown for `ms` (at most after `max`). */
  const quiet = (ms: number, max: number): Promise<void> => new Promise((done) => {
    const start = performance.now();
    const tick = (): void => {
      const now = performance.now();
      // Pictures still loading move what is below them.
      const loading = [...document.images].some((im) => !im.complete && shown(im));
      if ((now - lastBuild >= ms && !loading) || now - start >= max) done();
      else setTimeout(tick, 50);
    };
    tick();
  });
  const pressEffects = (): string[] => effects.filter((e) => e && !noiseSet.has(`effect:${kindOf_(e)}`));

  // --- The lasting state: what a reload would have to restore -----------------------------
  const VOLATILE_KEYS = /counter|tn_|_at$|lastSeen|oru_tn|usage/i;
  const state = (): string => {
    const store: string[] = [];
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        if (VOLATILE_KEYS.test(k)) continue;
        // The saved game's timestamps and clock times move by themselves.
        store.push(`${k}=${(localStorage.getItem(k) ?? '').replace(/"(at|time|savedAt|ts|t)":("[^"]*"|\{[^}]*\}|\d+)/g, '').length}:${(localStorage.getItem(k) ?? '').replace(/"(at|time|savedAt|ts|t)":("[^"]*"|\{[^}]*\}|\d+)/g, '').slice(0, 400)}`);
      }
    } catch { /* storage off */ }
    store.sort();
    const lobby = [...document.querySelectorAll<HTMLElement>('#lobbyView > section, #lobbyView [id^="lb"]')].filter((s) => /^lb(Home|Modes|Ai|Friend|Online|Learn)$/.test(s.id) && shown(s)).map((s) => s.id);
    const squares = [...document.querySelectorAll<HTMLElement>('#board .sq')].map((s) => (s.querySelector('.piece')?.className.replace(/\s+/g, '') ?? '-')).join('|');
    const ptab = document.querySelector('.ptab.on')?.getAttribute('data-ptab') ?? '';
    // Bars and panels standing over the page (a cookie bar, a tray), not the passing toast.
    const fixed = [...document.querySelectorAll<HTMLElement>('body *[id]')].filter((el) => {
      if (el.id === 'pzToast' || el.closest('#pzToast')) return false;
      const p = getComputedStyle(el).position;
      return (p === 'fixed' || p === 'sticky') && shown(el);
    }).map((el) => el.id).sort();
    // Which parts of the page show (a panel opened, a card hidden), without the passing toasts.
    const TRANSIENT = /^(pzToast|startToast|rxBubble|confetti)|Msg$/;
    const visible = [...document.querySelectorAll<HTMLElement>('body [id]')]
      .filter((el) => !TRANSIENT.test(el.id) && !el.closest('#pzToast, #startToast') && shown(el)).map((el) => el.id).sort().join(' ');
    const bodyCls = [...document.body.classList].filter((c) => !/^(anim|flash|shake|pulse)/.test(c)).sort().join(' ');
    return JSON.stringify({
      url: location.pathname + location.search + location.hash,
      body: bodyCls, layers: layers(), fixed, lobby, ptab, lang: document.documentElement.lang,
      moves: document.getElementById('moveList')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      online: document.getElementById('onlineStatus')?.textContent?.trim() ?? '',
      squares, store, visible,
      // What the form fields hold (a typed letter, another option chosen).
      values: [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')]
        .filter((el) => shown(el)).map((el) => (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') ? String(el.checked) : el.value.slice(0, 40))).join('|'),
      // Panels without an id opened inside a card (a picker's list) show as more controls.
      controls: document.querySelectorAll('button, input, select, a[href], [role=option]').length
        - [...document.querySelectorAll('button, input, select, a[href], [role=option]')].filter((el) => !el.checkVisibility()).length,
    });
  };

  // --- Checks ------------------------------------------------------------------------------
  const SQN = (r: number, c: number): string => 'abcdefgh'[c] + String(8 - r);
  /** Board squares whose centre is taken by something other than the square or its piece. */
  const coveredSquares = (): Finding[] => {
    const out: Finding[] = [];
    const board = document.getElementById('board');
    if (!board || !shown(board) || layerEls().length) return out;
    board.scrollIntoView({ block: 'center', behavior: 'instant' });
    for (const sq of board.querySelectorAll<HTMLElement>('.sq[data-r][data-c]')) {
      const r = sq.getBoundingClientRect();
      const x = r.x + r.width / 2, y = r.y + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === sq || sq.contains(hit))) continue;
      if (hit && overlayEls().some((o) => o.contains(hit))) continue;
      out.push({ where: `square ${SQN(Number(sq.dataset.r), Number(sq.dataset.c))}`, what: `covered by ${hit ? keyOf(hit) : 'nothing'}` });
    }
    return out;
  };

  /** Text that its own box cuts off: an overflow-hidden or ellipsis box whose text runs past its edge. */
  const clippedText = (): Finding[] => {
    const out: Finding[] = [];
    const scope: ParentNode = topLayer() ?? document;
    const range = document.createRange();
    for (const el of scope.querySelectorAll<HTMLElement>('*')) {
      if (out.length >= 20) break;
      const cs = getComputedStyle(el);
      const clipX = cs.overflowX === 'hidden' || cs.overflowX === 'clip' || cs.textOverflow === 'ellipsis';
      const clipY = cs.overflowY === 'hidden' || cs.overflowY === 'clip' || (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '');
      if (!clipX && !clipY) continue;
      if (el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1) continue;
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      const inner = {
        left: box.left + el.clientLeft, top: box.top + el.clientTop,
        right: box.left + el.clientLeft + el.clientWidth, bottom: box.top + el.clientTop + el.clientHeight,
      };
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let cut = '';
      for (let n = walker.nextNode(); n && !cut; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const parent = n.parentElement!;
        if (!shown(parent)) continue;
        // Text inside a box that scrolls on its own is that box's business.
        let scrolls = false;
        for (let p: HTMLElement | null = parent; p && p !== el; p = p.parentElement) {
          const ps = getComputedStyle(p);
          if (/auto|scroll/.test(ps.overflowX + ps.overflowY) || ps.position === 'fixed') { scrolls = true; break; }
        }
        if (scrolls) continue;
        range.selectNodeContents(n);
        for (const rr of range.getClientRects()) {
          if (rr.width < 1) continue;
          const past = (clipX && (rr.right > inner.right + 5 || rr.left < inner.left - 5)) || (clipY && (rr.bottom > inner.bottom + 5 || rr.top < inner.top - 5));
          if (past) { cut = n.textContent.replace(/\s+/g, ' ').trim().slice(0, 50); break; }
        }
      }
      if (cut) out.push({ where: keyOf(el), what: `"${cut}" cut off (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})` });
    }
    return out;
  };

  /**
   * Text that runs out of a box drawn around it (a background or a border) while the box lets
   * it show, over whatever lies below; and a line break written into a text that its box
   * folds into a blank (a second line that runs into the first).
   */
  const spilledText = (): Finding[] => {
    const out = new Map<string, string>();
    const scope: ParentNode = topLayer() ?? document;
    const root = scope instanceof Document ? scope.body : scope;
    const range = document.createRange();
    const isBox = (el: Element): boolean => {
      const cs = getComputedStyle(el);
      if (cs.display === 'inline' || cs.display === 'contents') return false;
      // A gradient painted through the letters is the text itself, not a box around it.
      if ((cs as CSSStyleDeclaration & { webkitBackgroundClip?: string }).webkitBackgroundClip === 'text' || cs.backgroundClip === 'text') return false;
      const bg = cs.backgroundColor;
      const painted = (bg && bg !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(bg)) || cs.backgroundImage !== 'none';
      return painted || parseFloat(cs.borderTopWidth) > 0 || parseFloat(cs.borderBottomWidth) > 0;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n && out.size < 12; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      if (!text.trim()) continue;
      const parent = n.parentElement;
      if (!parent || !shown(parent) || parent.closest('script, style, svg')) continue;
      const pcs = getComputedStyle(parent);
      if (/\S\n\s*\S/.test(text) && (pcs.whiteSpace === 'normal' || pcs.whiteSpace === 'nowrap')) {
        out.set(keyOf(parent), `"${text.replace(/\s+/g, ' ').trim().slice(0, 50)}": its line break shows as a blank`);
      }
      // The nearest drawn box; text placed on its own (absolute, fixed) is where it means to be.
      let box: Element | null = null;
      let placed = false;
      for (let e: Element | null = parent; e && e !== document.body; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.position === 'absolute' || cs.position === 'fixed') { placed = true; break; }
        if (/auto|scroll|hidden|clip/.test(cs.overflowX + cs.overflowY)) break;
        if (isBox(e)) { box = e; break; }
      }
      if (!box || placed) continue;
      const b = box.getBoundingClientRect();
      range.selectNodeContents(n);
      for (const rr of range.getClientRects()) {
        if (rr.width < 1) continue;
        if (rr.bottom > b.bottom + 3 || rr.right > b.right + 3) {
          out.set(keyOf(box), `"${text.replace(/\s+/g, ' ').trim().slice(0, 50)}" runs out of its box (${Math.round(rr.bottom - b.bottom)} px below, ${Math.round(rr.right - b.right)} px right)`);
          break;
        }
      }
    }
    return [...out].map(([where, what]) => ({ where, what }));
  };

  /** Visible text in the other language's script; `allowed` lists fragments that may stay. */
  const otherScript = (lang: 'en' | 'bn', allowed: string[]): Finding[] => {
    const out = new Map<string, string>();
    const scope: ParentNode = topLayer() ?? document;
    const root = scope instanceof Document ? scope.body : scope;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts = new Map<Element, string>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const p = n.parentElement;
      if (!p || !n.textContent?.trim() || p.closest('script, style, [aria-hidden="true"], option:not(:checked)')) continue;
      if (!shown(p)) continue;
      texts.set(p, (texts.get(p) ?? '') + n.textContent);
    }
    const strip = (t: string): string => {
      let s = t;
      for (const a of allowed) s = s.split(a).join(' ');
      return s;
    };
    const BN = /[\u0980-\u09FF]/;
    // A label that carries both languages on purpose ("Close · বন্ধ", "Eval # (কালোর মাত)"):
    // one of its parts is in each script. A control's label may hold the two in two pieces
    // (a tab's "Overview" with a small "সারাংশ"), so the control's whole text counts too.
    const bilingual = (t: string): boolean => {
      const parts = strip(t).split(/\s[·|/—–]\s|[()\n]/).map((x) => x.trim()).filter(Boolean);
      return parts.some((x) => BN.test(x)) && parts.some((x) => !BN.test(x) && /[A-Za-z]{2,}/.test(x));
    };
    for (const [el, raw] of texts) {
      const t = strip(raw.replace(/\s+/g, ' ').trim());
      if (bilingual(raw)) continue;
      // The label's control, or a small row holding a title and its line (a setting's name
      // above its description, a tile's two titles).
      const control = el.closest('button, a, label, summary, option, h2, h3, [role=tab], [role=button]');
      if (control && control !== el && bilingual((control as HTMLElement).innerText ?? '')) continue;
      const near = [el.parentElement, el.parentElement?.parentElement].find((p) => p && (p.innerText ?? '').length < 200 && bilingual(p.innerText ?? ''));
      if (near) continue;
      if (lang === 'en') {
        if (BN.test(t)) out.set(`${keyOf(el)}`, t.slice(0, 70));
      } else if (!BN.test(t) && /[A-Za-z]{3,}/.test(t)) {
        out.set(`${keyOf(el)}`, t.slice(0, 70));
      }
    }
    return [...out].map(([where, what]) => ({ where, what }));
  };

  /** Picks another option of a select (the next one that is not hidden); returns its value. */
  const chooseOther = (key: string): string | null => {
    const el = find(key);
    if (!(el instanceof HTMLSelectElement)) return null;
    const opts = [...el.options];
    const i = el.selectedIndex;
    for (let k = 1; k <= opts.length; k++) {
      const o = opts[(i + k) % opts.length];
      if (!o.hidden && !o.disabled && o !== opts[i]) return o.value;
    }
    return null;
  };

  const keysOf = (selector: string): string[] => [...document.querySelectorAll(selector)].map(keyOf);

  const after = (lang: 'en' | 'bn', allowed: string[], board: boolean): After => ({
    script: otherScript(lang, allowed), squares: board ? coveredSquares() : [], state: state(),
  });

  const top = (): string | null => { const t = topLayer() ?? overlayEls().at(-1); return t ? nameOf(t) : null; };

  w.__crawl = { controls, keysOf, prepare, begin, busy, end, after, idle, quiet, state, layers, top, coveredSquares, clippedText, spilledText, otherScript, chooseOther };
}
