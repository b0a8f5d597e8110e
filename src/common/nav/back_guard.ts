import { useEffect, useRef } from 'react';

import { addBackGuard } from './navigator_core';
import { usePageHandle } from './page_context';

/**
 * Lets the page refuse the player's back action: the hardware back button, the header back
 * button or swipe, and the browser's back button. The handler returns true to refuse. The
 * program's own navigation (push, replace, close) is never refused.
 */
export function useBackGuard(handler: () => boolean): void {
  const { key } = usePageHandle();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => addBackGuard(key, () => latest.current()), [key]);
}
