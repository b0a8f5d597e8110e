import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import { log } from '../log';
import { PageRegistry, type Page, type PageEntry, type PageOptions } from './page_registry';

/** One route type: its params name the page function kept in the registry. */
export const pageRoute = 'Page';
export type StackParams = { [pageRoute]: { key: string } };
type Container = NavigationContainerRef<StackParams>;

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

let container: Container | null = null;
/** Calls made before the navigator is ready, applied in order once it is. */
const waiting: { key: string | undefined; run: (c: Container) => void }[] = [];

// Calls of this module mark their actions so that back guards let them through: a guard
// refuses the player's back action, never the program's own navigation.
const bypassMark = 'quizVendrixBypassGuard';

export function bypassesGuards(action: NavigationAction): boolean {
  return (action as unknown as Record<string, unknown>)[bypassMark] === true;
}

function dispatchBypass(c: Container, action: NavigationAction): void {
  const marked = { ...action, [bypassMark]: true };
  c.dispatch(marked);
}

function readyContainer(): Container | null {
  return container !== null && container.isReady() ? container : null;
}

function stackState(c: Container): NavigationState | undefined {
  return c.getRootState() as NavigationState | undefined;
}

export function pageKeyOf(route: { params?: object }): string | undefined {
  const key = (route.params as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' ? key : undefined;
}

function routeKeyOf(c: Container, pageKey: string): string | undefined {
  return stackState(c)?.routes.find((route) => pageKeyOf(route) === pageKey)?.key;
}

function perform(key: string | undefined, what: string, run: (c: Container) => void): void {
  const c = readyContainer();
  if (c !== null) {
    run(c);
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

function open(
  page: Page,
  options: PageOptions | undefined,
  how: 'push' | 'replace' | 'replaceAll',
): PageHandle {
  const entry = registry.add(page, options);
  const params = { key: entry.key };
  perform(entry.key, how, (c) => {
    if (how === 'push') dispatchBypass(c, StackActions.push(pageRoute, params));
    else if (how === 'replace') dispatchBypass(c, StackActions.replace(pageRoute, params));
    else
      dispatchBypass(c, CommonActions.reset({ index: 0, routes: [{ name: pageRoute, params }] }));
  });
  return handleFor(entry);
}

function replacePage(key: string, page: Page, options: PageOptions | undefined): PageHandle {
  const entry = registry.add(page, options);
  const params = { key: entry.key };
  perform(entry.key, 'replace', (c) => {
    const routeKey = routeKeyOf(c, key);
    const state = stackState(c);
    if (routeKey === undefined || state === undefined) {
      dispatchBypass(c, StackActions.push(pageRoute, params));
      return;
    }
    dispatchBypass(c, {
      ...StackActions.replace(pageRoute, params),
      source: routeKey,
      target: state.key,
    });
  });
  return handleFor(entry);
}

/** Removes one route; the last page stays, since nothing would be left to show. */
function removeRoute(c: Container, routeKey: string): boolean {
  const state = stackState(c);
  if (state === undefined || state.routes.length <= 1) {
    log('The last page stays open');
    return false;
  }
  dispatchBypass(c, { ...StackActions.pop(), source: routeKey, target: state.key });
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
  const c = readyContainer();
  const routeKey = c === null ? undefined : routeKeyOf(c, key);
  if (c === null || routeKey === undefined) {
    // Its route is on its way: it goes as soon as the stack shows it.
    entry.closing = true;
    return;
  }
  if (removeRoute(c, routeKey)) entry.closing = true;
}

export const nav = {
  push: (page: Page, options?: PageOptions): PageHandle => open(page, options, 'push'),
  replace: (page: Page, options?: PageOptions): PageHandle => open(page, options, 'replace'),
  /** Clears the stack; the page becomes its only one. */
  replaceAll: (page: Page, options?: PageOptions): PageHandle => open(page, options, 'replaceAll'),
  /** Removes the top page (never the last one). */
  pop: (): void => {
    perform(undefined, 'pop', (c) => {
      const state = stackState(c);
      const top = state?.routes[state.index];
      if (top !== undefined) removeRoute(c, top.key);
    });
  },
  depth: (): number => {
    const c = readyContainer();
    return c === null ? 0 : (stackState(c)?.routes.length ?? 0);
  },
};

/** Keeps the registry in step with the stack: called when the navigator is ready and on every change. */
export function syncWithStack(): void {
  const c = readyContainer();
  if (c === null) return;
  const live = new Set<string>();
  for (const route of stackState(c)?.routes ?? []) {
    const key = pageKeyOf(route);
    if (key !== undefined) live.add(key);
  }
  for (const key of registry.sync(live)) {
    const routeKey = routeKeyOf(c, key);
    if (routeKey !== undefined && !removeRoute(c, routeKey)) {
      const entry = registry.get(key);
      if (entry !== undefined) entry.closing = false;
    }
  }
}

export function attachContainer(c: Container): void {
  container = c;
  syncWithStack();
  while (waiting.length > 0 && readyContainer() === c) {
    waiting.shift()?.run(c);
  }
}

export function detachContainer(c: Container): void {
  if (container !== c) return;
  container = null;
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
  const c = readyContainer();
  const state = c === null ? undefined : stackState(c);
  const top = state?.routes[state.index];
  if (c === null || state === undefined || top === undefined) return false;
  const key = pageKeyOf(top);
  if (key !== undefined && guardsRefuse(key)) return true;
  if (state.routes.length <= 1) return false;
  dispatchBypass(c, { ...StackActions.pop(), source: top.key, target: state.key });
  return true;
}
