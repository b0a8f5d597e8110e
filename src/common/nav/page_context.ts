import { createContext, useContext, useEffect, useRef } from 'react';

import { onStackChange, pageView, type PageHandle } from './navigator_core';

/** The page being drawn: lets a page (or a control inside it) close exactly itself. */
export const PageContext = createContext<PageHandle | null>(null);

export function usePageHandle(): PageHandle {
  const handle = useContext(PageContext);
  if (handle === null) throw new Error('usePageHandle is used outside a page of AppNavigator');
  return handle;
}

/**
 * Calls `callback` each time the page comes back into view after a page opened above it has
 * gone (not when only a dialog or sheet above it closes). Outside a page it does nothing.
 */
export function useBackInView(callback: () => void): void {
  const handle = useContext(PageContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  useEffect(() => {
    if (handle === null) return;
    let covered = pageView(handle.key) === 'covered';
    return onStackChange(() => {
      const now = pageView(handle.key);
      if (now === 'in view' && covered) latest.current();
      covered = now === 'covered';
    });
  }, [handle]);
}
