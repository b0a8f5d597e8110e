/*
 * Checks `lazyPage` through what is on screen and how often its load function is called. Each test
 * settles the load by hand, so it can look at the page before, between and after the attempts.
 * Settling happens inside `act` wherever a mounted page has to draw the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { captureLogLines } from '../../testing/log_lines';
import { lazyPage } from './lazy_page';
import type { Page } from './page_registry';

const logLines = captureLogLines();

function Wallet(): React.ReactElement {
  return <Text>Wallet page</Text>;
}

/** A load the test settles by hand, counting how often the code was asked for. */
function manualLoad() {
  // Each call to the load adds its own pair, so `calls[0]` is the first fetch and `calls[1]` the
  // one after a failure.
  const calls: { resolve: (page: Page) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Page>((resolve, reject) => {
        // A promise runs this function at once, so the pair is there as soon as the load has been
        // called.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('a page fetched on first use', () => {
  it('shows a spinner until its code is there, then the page', async () => {
    const { load, calls } = manualLoad();
    const wallet = lazyPage('wallet', load);
    render(<wallet.Page />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => calls[0].resolve(Wallet));
    expect(screen.getByText('Wallet page')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('draws at once, without a spinner, once preloaded, and fetches the code only once', async () => {
    const { load, calls } = manualLoad();
    const wallet = lazyPage('wallet', load);
    const preloaded = wallet.preload();
    // Joins the fetch already under way instead of starting another.
    void wallet.preload();
    await act(async () => calls[0].resolve(Wallet));
    await expect(preloaded).resolves.toBe(true);
    // The code is already there at the first render, so the page is drawn without waiting for an
    // effect.
    render(<wallet.Page />);
    expect(screen.getByText('Wallet page')).toBeTruthy();
    render(<wallet.Page />);
    // One fetch serves two preloads and two mounted pages.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says it cannot reach the server when the code does not come, and tries again on a press', async () => {
    const { load, calls } = manualLoad();
    const wallet = lazyPage('wallet', load);
    render(<wallet.Page />);
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText('Could not reach the server. Please try again.')).toBeTruthy();
    expect(logLines.join('\n')).toContain('The wallet page could not be loaded');

    // The press clears the failure and starts a new attempt within the same event, so the spinner
    // and the second call can be checked without waiting.
    fireEvent.press(screen.getByTestId('page-load-retry'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Wallet));
    expect(screen.getByText('Wallet page')).toBeTruthy();
  });

  it('reports a failed preload without throwing, and the next use asks again', async () => {
    const { load, calls } = manualLoad();
    const wallet = lazyPage('wallet', load);
    const preloaded = wallet.preload();
    // Needs no `act`, as nothing is mounted yet that could change state.
    calls[0].reject(new Error('offline'));
    await expect(preloaded).resolves.toBe(false);
    render(<wallet.Page />);
    // The failed fetch was forgotten, so mounting the page calls the load again rather than
    // reusing the rejected promise.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Wallet));
    expect(screen.getByText('Wallet page')).toBeTruthy();
  });

  it('draws its own placeholder while the code is on its way, and still says so when it fails', async () => {
    const { load, calls } = manualLoad();
    // The third argument takes the place of the spinner only; the failure text and its retry
    // button stay the same.
    const app = lazyPage('app', load, () => <Text>Starting</Text>);
    render(<app.Page />);
    expect(screen.getByText('Starting')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();

    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText('Could not reach the server. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-load-retry'));
    expect(screen.getByText('Starting')).toBeTruthy();
    await act(async () => calls[1].resolve(Wallet));
    expect(screen.getByText('Wallet page')).toBeTruthy();
  });
});
