import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { pickersFake } from '../platform/pickers/fake';
import { renderPage } from '../testing/render_page';
import { makeSession } from '../testing/session';
import { nav, type PageHandle } from './navigation';
import { util } from './utility';

async function showHome(): Promise<void> {
  renderPage(() => <Text>Home</Text>, { provider: await makeSession() });
  await act(async () => undefined);
}

/** Lets the toolkit's own deferred updates (a modal's mount) run inside act. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('message dialog', () => {
  it('runs the Ok action and leaves closing to it', async () => {
    await showHome();
    const onOk = jest.fn();
    act(() => void util.showCustoumAlert('Insufficient balance', onOk));
    await settle();
    expect(screen.getByText('Insufficient balance')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Insufficient balance')).toBeTruthy();

    act(() => onOk.mock.calls[0][0].close());
    expect(screen.queryByText('Insufficient balance')).toBeNull();
  });

  it('closes on Ok when no action is given, and then completes', async () => {
    await showHome();
    let closed = false;
    act(() => void util.showCustoumAlert('Saved').then(() => (closed = true)));
    await settle();
    fireEvent.press(screen.getByText('Ok'));
    await settle();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(closed).toBe(true);
  });

  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [404, '404'],
    [{ error: 'x' }, '{"error":"x"}'],
  ])('shows %p as %s', async (message, text) => {
    await showHome();
    act(() => void util.showCustoumAlert(message));
    await settle();
    expect(screen.getByTestId('alert-message')).toHaveTextContent(text);
  });

  it('closes on a tap outside', async () => {
    await showHome();
    const onOk = jest.fn();
    act(() => void util.showCustoumAlert('Tap outside', onOk));
    await settle();
    fireEvent.press(screen.getByTestId('page-outside'));
    expect(screen.queryByText('Tap outside')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('wait panel', () => {
  it('closes exactly its own page, even when another opened above it', async () => {
    await showHome();
    let loader!: PageHandle;
    act(() => {
      loader = util.showCustoumLoader('Please wait...');
    });
    await settle();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    act(() => void util.showCustoumAlert('Refused'));
    await settle();

    act(() => loader.close());
    expect(screen.queryByText('Please wait...', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Refused')).toBeTruthy();
    expect(nav.depth()).toBe(2);
  });
});

describe('pickers', () => {
  beforeEach(() => pickersFake.reset());

  it('gives the chosen date as dd/MM/yyyy, with today first and the fixed bounds', async () => {
    pickersFake.scriptDates(new Date(2021, 2, 5));
    await expect(util.selectedDate()).resolves.toBe('05/03/2021');
    const [request] = pickersFake.dateRequests;
    expect(request.min).toEqual(new Date(1900, 0, 1));
    expect(request.max).toEqual(new Date(2030, 0, 1));
    expect(request.initial.toDateString()).toBe(new Date().toDateString());
  });

  it.each([
    [{ hour: 9, minute: 5 }, '9:05'],
    [{ hour: 0, minute: 0 }, '0:00'],
    [{ hour: 14, minute: 30 }, '14:30'],
  ])('gives the chosen time %p as %s', async (time, text) => {
    pickersFake.scriptTimes(time);
    await expect(util.selectedTime()).resolves.toBe(text);
  });

  it('gives "" when the player cancels', async () => {
    await expect(util.selectedDate()).resolves.toBe('');
    await expect(util.selectedTime()).resolves.toBe('');
  });
});
