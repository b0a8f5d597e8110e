/** @jest-environment jsdom */
import { holdFocus } from './modal_focus';

function page(): { opener: HTMLButtonElement; elsewhere: HTMLElement } {
  document.body.innerHTML = `
    <div id="root">
      <div id="screen"><button id="opener">Join</button><input id="field" /></div>
      <div id="stale" inert></div>
    </div>`;
  const opener = document.getElementById('opener') as HTMLButtonElement;
  opener.focus();
  return { opener, elsewhere: document.getElementById('screen') as HTMLElement };
}

/** A dialog as the navigator draws it: backdrop first, then the content with its controls. */
function dialog(...labels: string[]): { overlay: HTMLElement; content: HTMLElement } {
  const overlay = document.createElement('div');
  overlay.innerHTML = `<div tabindex="0" class="backdrop"></div><div class="content">${labels
    .map((label) => `<button>${label}</button>`)
    .join('')}</div>`;
  document.getElementById('root')?.appendChild(overlay);
  return { overlay, content: overlay.querySelector('.content') as HTMLElement };
}

function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const focused = (): string | null | undefined => document.activeElement?.textContent;

describe('holdFocus', () => {
  it('covers the page beneath, starts in the content, and gives focus back on release', () => {
    const { opener, elsewhere } = page();
    const { overlay, content } = dialog('Cancel', 'Ok');
    const release = holdFocus(overlay, content);

    expect(elsewhere.hasAttribute('inert')).toBe(true);
    expect(overlay.hasAttribute('inert')).toBe(false);
    expect(focused()).toBe('Cancel');

    release();
    expect(elsewhere.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
    // Inertness someone else set stays.
    expect(document.getElementById('stale')?.hasAttribute('inert')).toBe(true);
  });

  it.each([
    ['Tab from the last control', 'Ok', false, 'backdrop'],
    ['Shift+Tab from the first stop', 'backdrop', true, 'Ok'],
  ])('%s wraps around inside the dialog', (_what, from, shift, to) => {
    page();
    const { overlay, content } = dialog('Cancel', 'Ok');
    const release = holdFocus(overlay, content);
    const stop = (name: string): HTMLElement =>
      name === 'backdrop'
        ? (overlay.querySelector('.backdrop') as HTMLElement)
        : (Array.from(overlay.querySelectorAll('button')).find(
            (b) => b.textContent === name,
          ) as HTMLElement);
    stop(from).focus();
    const event = press('Tab', shift);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(stop(to));
    release();
  });

  it('leaves Tab between controls inside the dialog to the browser', () => {
    page();
    const { overlay, content } = dialog('Cancel', 'Ok');
    const release = holdFocus(overlay, content);
    expect(press('Tab').defaultPrevented).toBe(false);
    release();
  });

  it('asks only the top dialog to close on Escape, and not after release', () => {
    page();
    const lower = dialog('Ok');
    const upper = dialog('Retry');
    const closeLower = jest.fn();
    const closeUpper = jest.fn();
    const releaseLower = holdFocus(lower.overlay, lower.content, closeLower);
    const releaseUpper = holdFocus(upper.overlay, upper.content, closeUpper);
    press('Escape');
    expect(closeUpper).toHaveBeenCalledTimes(1);
    expect(closeLower).not.toHaveBeenCalled();
    releaseUpper();
    releaseLower();
    press('Escape');
    expect(closeUpper).toHaveBeenCalledTimes(1);
    expect(closeLower).not.toHaveBeenCalled();
  });

  it('keeps a stacked dialog covered when the one beneath it closes first', () => {
    const { opener, elsewhere } = page();
    const lower = dialog('Ok');
    const releaseLower = holdFocus(lower.overlay, lower.content);
    const upper = dialog('Retry');
    const releaseUpper = holdFocus(upper.overlay, upper.content);
    expect(lower.overlay.hasAttribute('inert')).toBe(true);

    releaseLower();
    lower.overlay.remove();
    expect(elsewhere.hasAttribute('inert')).toBe(true);
    expect(upper.overlay.hasAttribute('inert')).toBe(false);
    expect(focused()).toBe('Retry');

    releaseUpper();
    expect(elsewhere.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('focuses a dialog with nothing to press, so Tab cannot reach the page beneath', () => {
    page();
    const wait = document.createElement('div');
    wait.textContent = 'Please wait';
    document.getElementById('root')?.appendChild(wait);
    const release = holdFocus(wait);
    expect(document.activeElement).toBe(wait);
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(wait);
    release();
  });
});
