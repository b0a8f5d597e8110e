/** @jest-environment jsdom */
import { onAppStateChange } from './impl.web';
import type { LifecycleState } from './types';

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean): void {
  const event = new Event(type);
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

describe('web lifecycle', () => {
  it('reports hidden, shown, cached and unloaded pages, each change once', () => {
    const states: LifecycleState[] = [];
    const stop = onAppStateChange((state) => states.push(state));
    setVisibility('hidden');
    pageEvent('pagehide', true);
    pageEvent('pageshow', true);
    setVisibility('visible');
    setVisibility('hidden');
    pageEvent('pagehide', false);
    stop();
    setVisibility('visible');
    expect(states).toEqual(['paused', 'resumed', 'paused', 'detached']);
  });
});
