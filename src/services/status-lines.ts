/**
 * The status box's lines. During one run of the `renderStatus` chain the base and its links
 * only decide the lines (the base sets its own, a link may replace them or add one); when the
 * outermost call returns, the box is made to show exactly those lines, and a line the box
 * already shows is not touched. So a redraw that changes nothing writes nothing, the flavour
 * line included. Outside a chain run a write goes to the box at once.
 */

export interface StatusLine {
  /** `st-main`, `st-sub`, … */
  cls: string;
  text: string;
  /** The line's language mark, when it differs from the page's. */
  lang?: string;
}

let draft: StatusLine[] | null = null;
let depth = 0;

const statusBox = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById('statusBox'));

function shows(node: ChildNode | undefined, line: StatusLine): boolean {
  if (!node || node.nodeType !== 1) return false;
  const el = node as Element;
  return el.tagName === 'DIV' && el.className === line.cls && el.childElementCount === 0
    && el.textContent === line.text && (el.getAttribute('lang') ?? '') === (line.lang ?? '');
}

function lineEl(line: StatusLine): HTMLDivElement {
  const el = document.createElement('div');
  el.className = line.cls;
  if (line.lang) el.lang = line.lang;
  el.textContent = line.text;
  return el;
}

/** Makes the box show `lines`, replacing only the lines that differ. */
function write(lines: readonly StatusLine[]): void {
  const box = statusBox();
  if (!box) return;
  const nodes = box.childNodes;
  lines.forEach((line, i) => {
    const cur = nodes[i];
    if (shows(cur, line)) return;
    if (cur) box.replaceChild(lineEl(line), cur);
    else box.appendChild(lineEl(line));
  });
  while (nodes.length > lines.length) box.lastChild!.remove();
}

/** What the box shows now, as lines. */
function shown(): StatusLine[] {
  const box = statusBox();
  if (!box) return [];
  return Array.from(box.children, (el) => {
    const lang = el.getAttribute('lang');
    return lang ? { cls: el.className, text: el.textContent ?? '', lang } : { cls: el.className, text: el.textContent ?? '' };
  });
}

/** One outside call of the status chain: the lines decided inside are written when it returns. */
export function runStatus<R>(run: () => R): R {
  if (depth === 0) draft = null;
  depth++;
  try {
    return run();
  } finally {
    depth--;
    if (depth === 0 && draft) {
      const lines = draft;
      draft = null;
      write(lines);
    }
  }
}

/** Sets the box's lines (inside a chain run: the lines decided so far). */
export function setStatusLines(lines: readonly StatusLine[]): void {
  if (depth > 0) draft = [...lines];
  else write(lines);
}

/** The lines decided so far in this run, or what the box shows when none were set. */
export function statusLines(): StatusLine[] {
  return depth > 0 && draft ? [...draft] : shown();
}
