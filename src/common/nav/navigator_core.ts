import { log } from '../log';
import { PageRegistry, type Page, type PageEntry, type PageOptions } from './page_registry';

/**
 * What the core needs of the stack that shows the pages: the phone's native stack and the
 * web build's own stack each provide one.
 */
export interface StackHost {
  isReady(): boolean;
  /** The keys of the pages on the stack, bottom first. */
  pageKeys(): readonly string[];
  open(how: OpenHow, pageKey: string): void;
  /** Puts the page `newKey` where `oldKey` is, leaving the pages above in place. */
  replaceAt(oldKey: string, newKey: string): void;
  /** Takes the page off the stack; the program's own navigation, so no back guard asks. */
  remove(pageKey: string): void;
}

export type OpenHow = 'push' | 'replace' | 'replaceAll';

export interface PageHandle {
  readonly key: string;
  /** Removes exactly this page, wherever it is on the stack. */
  close(): void;
  /**
   * Puts `page` in this page's place, wherever it is on the stack; pages above it (a sheet,
   * a loader) stay above. When this page has already gone, `page` is pushed instead.
   */
  replace(page: Page, options?: PageOptions): PageHandle;
  isOpen(): boolean;
  /** Resolves once the page has left the stack. */
  readonly closed: Promise<void>;
}

export const registry = new PageRegistry();

let host: StackHost | null = null;

/** Calls made before the navigator is ready, applied in order once it is. */
const waiting: { key: string | undefined; run: (h: StackHost) => void }[] = [];

function readyHost(): StackHost | null {
  return host !== null && host.isReady() ? host : null;
}

function topKey(h: StackHost): string | undefined {
  const keys = h.pageKeys();
  return keys[keys.length - 1];
}

function perform(key: string | undefined, what: string, run: (h: StackHost) => void): void {
  const h = readyHost();
  if (h !== null) {
    run(h);
    return;
  }
  log(`Navigation (${what}) waits until the app frame is shown`);
  waiting.push({ key, run });
}

function handleFor(entry: PageEntry): PageHandle {
  const { key } = entry;
  return {
    key,
    close: () => closePage(key),
    replace: (page, options) => replacePage(key, page, options),
    isOpen: () => {
      const current = registry.get(key);
      return current !== undefined && !current.closing;
    },
    closed: entry.closed,
  };
}

export function handleOf(key: string): PageHandle | undefined {
  const entry = registry.get(key);
  return entry === undefined ? undefined : handleFor(entry);
}

function open(page: Page, options: PageOptions | undefined, how: OpenHow): PageHandle {
  const entry = registry.add(page, options);
  perform(entry.key, how, (h) => h.open(how, entry.key));
  return handleFor(entry);
}

function replacePage(key: string, page: Page, options: PageOptions | undefined): PageHandle {
  const entry = registry.add(page, options);
  perform(entry.key, 'replace', (h) => {
    if (h.pageKeys().includes(key)) h.replaceAt(key, entry.key);
    else h.open('push', entry.key);
  });
  return handleFor(entry);
}

/** Removes one page; the last page stays, since nothing would be left to show. */
function removePage(h: StackHost, pageKey: string): boolean {
  if (h.pageKeys().length <= 1) {
    log('The last page stays open');
    return false;
  }
  h.remove(pageKey);
  return true;
}

function closePage(key: string): void {
  const entry = registry.get(key);
  if (entry === undefined || entry.closing) return;
  const waitingIndex = waiting.findIndex((call) => call.key === key);
  if (waitingIndex >= 0) {
    waiting.splice(waitingIndex, 1);
    registry.remove(key);
    return;
  }
  const h = readyHost();
  if (h === null || !h.pageKeys().includes(key)) {
    // Its route is on its way: it goes as soon as the stack shows it.
    entry.closing = true;
    return;
  }
  if (removePage(h, key)) entry.closing = true;
}

export const nav = {
  push: (page: Page, options?: PageOptions): PageHandle => open(page, options, 'push'),
  replace: (page: Page, options?: PageOptions): PageHandle => open(page, options, 'replace'),
  /** Clears the stack; the page becomes its only one. */
  replaceAll: (page: Page, options?: PageOptions): PageHandle => open(page, options, 'replaceAll'),
  /** Removes the top page (never the last one). */
  pop: (): void => {
    perform(undefined, 'pop', (h) => {
      const top = topKey(h);
      if (top !== undefined) removePage(h, top);
    });
  },
  depth: (): number => readyHost()?.pageKeys().length ?? 0,
};

const stackListeners = new Set<() => void>();

/** Calls `listener` after every change of the stack, until the returned function is called. */
export function onStackChange(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => {
    stackListeners.delete(listener);
  };
}

/**
 * `in view`: the page is the topmost full page, with at most dialogs or sheets above it;
 * `covered`: a full page above hides it; `absent`: it is not on the stack (yet, or any more).
 */
export function pageView(pageKey: string): 'in view' | 'covered' | 'absent' {
  const keys = readyHost()?.pageKeys() ?? [];
  if (!keys.includes(pageKey)) return 'absent';
  for (let i = keys.length - 1; i >= 0; i -= 1) {
    if ((registry.get(keys[i])?.kind ?? 'page') === 'page') {
      return keys[i] === pageKey ? 'in view' : 'covered';
    }
  }
  return 'covered';
}

/** Keeps the registry in step with the stack: called when the navigator is ready and on every change. */
export function syncWithStack(): void {
  const h = readyHost();
  if (h === null) return;
  const live = new Set(h.pageKeys());
  for (const key of registry.sync(live)) {
    if (!removePage(h, key)) {
      const entry = registry.get(key);
      if (entry !== undefined) entry.closing = false;
    }
  }
  for (const listener of [...stackListeners]) listener();
}

export function attachHost(h: StackHost): void {
  host = h;
  syncWithStack();
  while (waiting.length > 0 && readyHost() === h) {
    waiting.shift()?.run(h);
  }
}

export function detachHost(h: StackHost): void {
  if (host !== h) return;
  host = null;
  // Pages of the navigator that went; calls still waiting keep waiting for the next one.
  registry.sync(new Set());
}

// Back guards, by page key. A guard returns true to refuse the player's back action.
const guards = new Map<string, Set<() => boolean>>();
const guardListeners = new Map<string, Set<() => void>>();

function notifyGuards(pageKey: string): void {
  for (const listener of guardListeners.get(pageKey) ?? []) listener();
}

export function addBackGuard(pageKey: string, guard: () => boolean): () => void {
  let set = guards.get(pageKey);
  if (set === undefined) {
    set = new Set();
    guards.set(pageKey, set);
  }
  set.add(guard);
  notifyGuards(pageKey);
  return () => {
    const current = guards.get(pageKey);
    current?.delete(guard);
    if (current?.size === 0) guards.delete(pageKey);
    notifyGuards(pageKey);
  };
}

export function hasBackGuard(pageKey: string): boolean {
  return (guards.get(pageKey)?.size ?? 0) > 0;
}

export function subscribeBackGuards(pageKey: string, listener: () => void): () => void {
  let set = guardListeners.get(pageKey);
  if (set === undefined) {
    set = new Set();
    guardListeners.set(pageKey, set);
  }
  set.add(listener);
  return () => {
    const current = guardListeners.get(pageKey);
    current?.delete(listener);
    if (current?.size === 0) guardListeners.delete(pageKey);
  };
}

/** The newest guard of the page is asked first; the first refusal keeps the page. */
export function guardsRefuse(pageKey: string): boolean {
  return [...(guards.get(pageKey) ?? [])].reverse().some((guard) => guard());
}

/** The player asked to close this page (a tap outside a dialog). */
export function requestClose(pageKey: string): void {
  if (!guardsRefuse(pageKey)) closePage(pageKey);
}

/**
 * The player's back action (hardware or browser back). Returns true when the app handled it,
 * false when it should leave the app: the last page was not guarded.
 */
export function requestBack(): boolean {
  const h = readyHost();
  const key = h === null ? undefined : topKey(h);
  if (h === null || key === undefined) return false;
  if (guardsRefuse(key)) return true;
  if (h.pageKeys().length <= 1) return false;
  h.remove(key);
  return true;
}
