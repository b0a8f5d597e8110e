/**
 * Keyboard focus for dialogs and sheets in a browser. While one is open, everything else on
 * the page is made `inert` (no focus, no clicks, hidden from screen readers), Tab and
 * Shift+Tab wrap around inside it, and Escape asks it to close; when it goes, focus returns
 * to the control that had it before. Stacked dialogs work: only the topmost is live.
 * A dialog on a page that something else has made inert (a page opened above it) is live
 * again only once that page is shown again: the page above must not be covered for it.
 * Plain DOM, so any navigator of the web build can use it.
 */

interface Held {
  element: HTMLElement;
  /** Where focus goes first: the dialog's content rather than its backdrop. */
  start: HTMLElement;
  opener: Element | null;
  onEscape?: () => void;
  /** The control that had focus inside it when a page was opened above it. */
  resumeAt?: HTMLElement;
}

const held: Held[] = [];
/** The dialog that covers the page and takes the keys, if any is live. */
let live: Held | undefined;
/** Elements this module made inert, so that inertness set by others is left alone. */
const coveredMark = 'data-covered-by-dialog';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(within: HTMLElement): HTMLElement[] {
  return Array.from(within.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => el.closest('[inert], [hidden], [aria-hidden="true"]') === null,
  );
}

function uncover(doc: Document): void {
  for (const el of Array.from(doc.querySelectorAll(`[${coveredMark}]`))) {
    el.removeAttribute(coveredMark);
    el.removeAttribute('inert');
  }
}

/** Makes inert every element that is neither the top dialog, inside it, nor holding it. */
function cover(top: HTMLElement): void {
  const body = top.ownerDocument.body;
  for (let node: HTMLElement | null = top; node !== null && node !== body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (parent === null) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      sibling.setAttribute(coveredMark, '');
    }
    node = parent;
  }
}

/** The topmost dialog not inside a part of the page made inert by someone else. */
function topLive(): Held | undefined {
  for (let i = held.length - 1; i >= 0; i -= 1) {
    const { element } = held[i];
    if (element.isConnected && element.closest('[inert]') === null) return held[i];
  }
  return undefined;
}

function refresh(doc: Document): void {
  uncover(doc);
  const before = live;
  live = topLive();
  if (live !== undefined) cover(live.element);
  if (before === live || before === undefined || !held.includes(before)) return;
  // A page was opened above the dialog that was live: remember where the player was in it.
  const active = doc.activeElement;
  if (active instanceof HTMLElement && before.element.contains(active)) before.resumeAt = active;
}

/** Focus back into a dialog whose page is shown again after the page above it went. */
function resume(entry: Held): void {
  const doc = entry.element.ownerDocument;
  const active = doc.activeElement;
  if (active instanceof HTMLElement && entry.element.contains(active)) return;
  const at = entry.resumeAt;
  entry.resumeAt = undefined;
  if (at !== undefined && at.isConnected && entry.element.contains(at)) at.focus();
  else (focusables(entry.start)[0] ?? entry.element).focus();
}

/**
 * Looks again at which dialog is live, for a navigator that has just shown or hidden pages
 * (made them inert or not) without opening or closing a dialog.
 */
export function refreshFocusHolds(doc: Document): void {
  if (held.length === 0) return;
  const before = live;
  refresh(doc);
  if (live !== undefined && live !== before) resume(live);
}

function onKey(event: KeyboardEvent): void {
  const top = live;
  if (top === undefined) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onEscape?.();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = focusables(top.element);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = top.element.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && top.element.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Holds focus inside `element` until the returned release is called. `start` (inside it) is
 * where focus is put first; `onEscape` runs when Escape is pressed while it is the top one.
 */
export function holdFocus(
  element: HTMLElement,
  start: HTMLElement = element,
  onEscape?: () => void,
): () => void {
  const doc = element.ownerDocument;
  const entry: Held = { element, start, opener: doc.activeElement, onEscape };
  if (held.length === 0) doc.addEventListener('keydown', onKey, true);
  held.push(entry);
  refresh(doc);
  const first = focusables(start)[0] ?? focusables(element)[0];
  if (first !== undefined) {
    first.focus();
  } else {
    // Nothing to press (a wait panel): focus the dialog itself, so Tab cannot leave it.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus();
  }

  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = held.indexOf(entry);
    const wasTop = entry === live;
    held.splice(index, 1);
    refresh(doc);
    if (held.length === 0) doc.removeEventListener('keydown', onKey, true);
    if (!wasTop) {
      // The dialog opened from this one goes back, when it closes, to where this one would.
      const above = held[index];
      if (above !== undefined && above.opener !== null && element.contains(above.opener)) {
        above.opener = entry.opener;
      }
      return;
    }
    const back = entry.opener;
    if (back instanceof HTMLElement && back.isConnected && back.closest('[inert]') === null) {
      back.focus();
    } else {
      if (live !== undefined) (focusables(live.start)[0] ?? live.element).focus();
    }
  };
}
