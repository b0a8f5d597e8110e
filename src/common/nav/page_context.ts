import { createContext, useContext } from 'react';

import type { PageHandle } from './navigator_core';

/** The page being drawn: lets a page (or a control inside it) close exactly itself. */
export const PageContext = createContext<PageHandle | null>(null);

export function usePageHandle(): PageHandle {
  const handle = useContext(PageContext);
  if (handle === null) throw new Error('usePageHandle is used outside a page of AppNavigator');
  return handle;
}
