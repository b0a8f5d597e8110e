/**
 * Keyboard focus for dialogs and sheets in a browser. While one is open, everything else on
 * the page is made `inert` (no focus, no clicks, hidden from screen readers), Tab and
 * Shift+Tab wrap around inside it, and Escape asks it to close; when it goes, focus returns
 * to the control that had it before. Stacked dialogs work: only the topmost is live.
 * Plain DOM, so any navigator of the web build can use it.
 */

interface Held {
  element: HTMLElement;
  /** Where focus goes first: the dialog's content rather than its backdrop. */
  start: HTMLElement;
  opener: Element | null;
  onEscape?: () => void;
}

const held: Held[] = [];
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

function refresh(doc: Document): void {
  uncover(doc);
  const top = held[held.length - 1];
  if (top !== undefined) cover(top.element);
}

function onKey(event: KeyboardEvent): void {
  const top = held[held.length - 1];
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
    const wasTop = index === held.length - 1;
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
      const top = held[held.length - 1];
      if (top !== undefined) (focusables(top.start)[0] ?? top.element).focus();
    }
  };
}
