import type React from 'react';

/** A page is a component without props; the navigation stack holds it by key. */
export type Page = () => React.ReactElement;

/** dialog: transparent modal centred; sheet: bottom sheet. A tap outside either closes it. */
export type PageKind = 'page' | 'dialog' | 'sheet';

export interface PageOptions {
  kind?: PageKind;
  /**
   * A page: shows the stack header with this title and its back button. A dialog or a sheet:
   * its name for assistive technology (it has no header).
   */
  title?: string;
  /** How a page comes in; the platform's own slide when not given. */
  transition?: PageTransition;
  /**
   * A sheet or dialog that leaves the page beneath in use in the web build: no dimmed
   * surround, and taps and keys beside it reach that page (its list items keep working while
   * it is open). The phone's native modal keeps its surround.
   */
  passThrough?: boolean;
}

/** fade: fades in; slideFromLeft: slides in from the left edge while fading in. */
export type PageTransition = 'fade' | 'slideFromLeft';

export interface PageEntry {
  readonly key: string;
  readonly page: Page;
  readonly kind: PageKind;
  readonly title: string | undefined;
  readonly transition: PageTransition | undefined;
  readonly passThrough: boolean;
  /** Resolves once the page has left the stack (or was dropped before it got there). */
  readonly closed: Promise<void>;
  /** The stack has shown the page at least once. */
  seen: boolean;
  /** A close was asked for before the stack showed the page. */
  closing: boolean;
}

interface Slot {
  entry: PageEntry;
  resolveClosed: () => void;
}

/**
 * The page functions behind the stack's routes. Route params carry only the key, so the
 * navigation state stays serialisable; an entry lives until its route has gone.
 */
export class PageRegistry {
  private readonly slots = new Map<string, Slot>();
  private next = 1;

  add(page: Page, options: PageOptions = {}): PageEntry {
    const key = `page-${this.next++}`;
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    const entry: PageEntry = {
      key,
      page,
      kind: options.kind ?? 'page',
      title: options.title,
      transition: options.transition,
      passThrough: options.passThrough === true,
      closed,
      seen: false,
      closing: false,
    };
    this.slots.set(key, { entry, resolveClosed });
    return entry;
  }

  get(key: string): PageEntry | undefined {
    return this.slots.get(key)?.entry;
  }

  remove(key: string): void {
    const slot = this.slots.get(key);
    if (slot === undefined) return;
    this.slots.delete(key);
    slot.resolveClosed();
  }

  /**
   * Called with the keys now on the stack: marks those as seen and removes the entries whose
   * route has gone. Entries not yet seen stay, since their route may still be on its way.
   * Returns the keys that were asked to close before they arrived and are now on the stack.
   */
  sync(liveKeys: ReadonlySet<string>): string[] {
    const lateCloses: string[] = [];
    for (const [key, { entry }] of [...this.slots]) {
      if (liveKeys.has(key)) {
        if (!entry.seen && entry.closing) lateCloses.push(key);
        entry.seen = true;
      } else if (entry.seen) {
        this.remove(key);
      }
    }
    return lateCloses;
  }

  clear(): void {
    for (const key of [...this.slots.keys()]) this.remove(key);
  }

  size(): number {
    return this.slots.size;
  }
}
