import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { nav } from '../common/navigation';
import { renderPage } from '../testing/render_page';
import { makeSession } from '../testing/session';
import { SplashScreen } from './splash_screen';
import { ValidateUserStatus } from './validate_user';

// The switch is what is under test, not the screens it shows.
jest.mock('../screen/dashboard', () => ({ DashboardScreen: () => mockBody('dashboard body') }));
jest.mock('../screen/auth/auth', () => ({ AuthScreen: () => mockBody('account body') }));

function mockBody(text: string): React.ReactElement {
  return <Text>{text}</Text>;
}

const player = { player_id: 42, first_name: 'Asha' };

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start screen', () => {
  it('shows the logo and the two-part name', async () => {
    renderPage(SplashScreen, { provider: await makeSession() });
    expect(screen.getByLabelText('Quiz Vendrix logo')).toBeTruthy();
    expect(screen.getByText('Quiz')).toBeTruthy();
    expect(screen.getByText('Vendrix')).toBeTruthy();
  });

  it.each([
    ['a stored player', player, 'dashboard body'],
    ['no stored player', undefined, 'account body'],
  ])('with %s leads to the right body after exactly 1.8 s', async (_, user, body) => {
    const provider = await makeSession(user);
    jest.useFakeTimers();
    renderPage(SplashScreen, { provider });
    // What the start screen fetches meanwhile arrives in a later turn.
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(1799));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText(body)).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
    expect(nav.depth()).toBe(1);
  });
});

describe('session switch', () => {
  it('follows sign-in and sign-out without navigating', async () => {
    const provider = await makeSession();
    renderPage(ValidateUserStatus, { provider });
    expect(screen.getByText('account body')).toBeTruthy();
    const moves = [
      jest.spyOn(nav, 'push'),
      jest.spyOn(nav, 'replace'),
      jest.spyOn(nav, 'replaceAll'),
    ];

    await act(() => provider.setUser(player));
    expect(await screen.findByText('dashboard body')).toBeTruthy();
    expect(screen.queryByText('account body')).toBeNull();

    await act(() => provider.logoutUser());
    expect(screen.getByText('account body')).toBeTruthy();
    expect(screen.queryByText('dashboard body')).toBeNull();

    expect(nav.depth()).toBe(1);
    for (const move of moves) expect(move).not.toHaveBeenCalled();
  });
});
