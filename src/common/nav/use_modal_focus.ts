import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import { holdFocus } from './modal_focus';

/**
 * Holds keyboard focus inside a dialog or sheet of the web build while it is mounted. On a
 * phone the overlay's `aria-modal` does the same for screen readers, and there is no Tab key.
 */
export function useModalFocus(
  overlay: RefObject<unknown>,
  onEscape: () => void,
  modal = true,
): void {
  useEffect(() => {
    if (!modal || Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return;
    // In the web build a View's ref is its DOM element.
    const element = overlay.current;
    if (!(element instanceof HTMLElement)) return;
    // The backdrop comes first and the page's content last: focus starts in the content.
    const content = element.lastElementChild;
    return holdFocus(element, content instanceof HTMLElement ? content : element, onEscape);
    // The dialog is held once, for as long as it is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
