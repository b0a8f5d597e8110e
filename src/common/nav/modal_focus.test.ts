/** @jest-environment jsdom */
import { holdFocus, refreshFocusHolds } from './modal_focus';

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

describe('a dialog left open on a page that another page covers', () => {
  /** Two pages as the web stack draws them: the menu on the lower one, the upper one live. */
  function twoPages(): {
    lower: HTMLElement;
    upper: HTMLElement;
    menu: { overlay: HTMLElement; content: HTMLElement };
  } {
    document.body.innerHTML = `
      <div id="root">
        <div id="lower"><button>Menu</button></div>
      </div>`;
    const lower = document.getElementById('lower') as HTMLElement;
    const overlay = document.createElement('div');
    overlay.innerHTML = `<div class="content"><button>Profile</button><button>Wallet</button></div>`;
    lower.appendChild(overlay);
    const upper = document.createElement('div');
    upper.innerHTML = `<button>Add money</button><input id="amount" />`;
    return { lower, upper, menu: { overlay, content: overlay.querySelector('.content')! } };
  }

  it('leaves the page above live after a dialog on that page opens and closes', () => {
    const { lower, upper, menu } = twoPages();
    const closeMenu = holdFocus(menu.overlay, menu.content);
    const wallet = menu.content.querySelectorAll('button')[1];
    wallet.focus();
    // "Wallet" opens a page above; the navigator hides the page the menu is on.
    document.getElementById('root')?.appendChild(upper);
    lower.setAttribute('inert', '');
    refreshFocusHolds(document);
    expect(upper.hasAttribute('inert')).toBe(false);

    const sheet = dialog('Close');
    const closeSheet = holdFocus(sheet.overlay, sheet.content);
    expect(upper.hasAttribute('inert')).toBe(true);
    closeSheet();
    sheet.overlay.remove();
    expect(upper.hasAttribute('inert')).toBe(false);
    expect(upper.closest('[inert]')).toBeNull();
    // Tab and Escape belong to the page above, not to the hidden menu.
    const amount = document.getElementById('amount') as HTMLElement;
    amount.focus();
    expect(press('Tab').defaultPrevented).toBe(false);

    // Back on the lower page the menu holds the keys again, from where the player was.
    upper.remove();
    lower.removeAttribute('inert');
    refreshFocusHolds(document);
    expect(document.activeElement).toBe(wallet);
    expect(press('Tab').defaultPrevented).toBe(true);
    closeMenu();
  });

  it('lets Escape close only a dialog whose page is shown', () => {
    const { lower, upper, menu } = twoPages();
    const closeMenu = jest.fn();
    const release = holdFocus(menu.overlay, menu.content, closeMenu);
    document.getElementById('root')?.appendChild(upper);
    lower.setAttribute('inert', '');
    refreshFocusHolds(document);
    press('Escape');
    expect(closeMenu).not.toHaveBeenCalled();
    upper.remove();
    lower.removeAttribute('inert');
    refreshFocusHolds(document);
    press('Escape');
    expect(closeMenu).toHaveBeenCalledTimes(1);
    release();
  });
});
