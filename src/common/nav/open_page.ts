import { createElement, type ComponentType, type ReactElement } from 'react';

import { nav, type PageHandle } from './navigator_core';
import type { NoProps, PageName, PageProps } from './page_names';
import type { PageOptions } from './page_registry';

/** How one page is had: its component, how it comes in, and a way to fetch its code early. */
export interface PageEntry<P> {
  /** The component to draw the page with, chosen when the page is opened. */
  component(): ComponentType<P>;
  options?: PageOptions;
  /** Starts fetching the page's code; resolves false when it could not be had. */
  preload(): Promise<boolean>;
}

export type PageTable = { readonly [N in PageName]: PageEntry<PageProps[N]> };

// Handed over by the shell at start-up: the table imports every screen, and screens open
// pages through this module, so the table cannot be imported from here.
let pageTable: PageTable | undefined;

export function registerPages(table: PageTable): void {
  pageTable = table;
}

function entryOf<N extends PageName>(name: N): PageEntry<PageProps[N]> {
  if (pageTable === undefined) {
    throw new Error(`The ${name} page is opened before the page table is registered`);
  }
  return pageTable[name] as PageEntry<PageProps[N]>;
}

/**
 * push: on top of the current page; replace: in the top page's place; replaceAll: as the only
 * page; `{ instead }`: in that page's place, wherever it is on the stack.
 */
export type OpenHow = 'push' | 'replace' | 'replaceAll' | { instead: Pick<PageHandle, 'replace'> };

type OpenArgs<N extends PageName> = PageProps[N] extends NoProps
  ? [props?: NoProps, how?: OpenHow]
  : [props: PageProps[N], how?: OpenHow];

/** Opens the page named `name` with `props`; the only way one screen reaches another. */
export function openPage<N extends PageName>(name: N, ...[props, how]: OpenArgs<N>): PageHandle {
  const { component, options } = entryOf(name);
  // Chosen once, so that a page drawn again stays the same component and keeps its state.
  const drawn = component() as ComponentType<object>;
  const page = (): ReactElement => createElement(drawn, props as object | undefined);
  if (how === undefined || how === 'push') return nav.push(page, options);
  if (how === 'replace') return nav.replace(page, options);
  if (how === 'replaceAll') return nav.replaceAll(page, options);
  return how.instead.replace(page, options);
}

/** Starts fetching the code of a page about to be opened. */
export function preloadPage(name: PageName): Promise<boolean> {
  return entryOf(name).preload();
}
