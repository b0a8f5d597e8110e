import type { LifecycleState, OnAppStateChange } from './types';

/**
 * A hidden page is paused and a shown one resumed; a page that is being unloaded is
 * detached, one kept in the back-forward cache only paused. A state is reported once even
 * when several browser events say the same.
 */
export const onAppStateChange: OnAppStateChange = (listener) => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  let last: LifecycleState | undefined;
  const report = (state: LifecycleState) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = () => report(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = (event: PageTransitionEvent) =>
    report(event.persisted ? 'paused' : 'detached');
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) report('resumed');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
};
