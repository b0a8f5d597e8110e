/** @jest-environment ./src/db/testing/node_fetch_environment.js */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { nav } from '../common/navigation';
import { util } from '../common/utility';
import { db } from '../db/db';
import { sessionToken } from '../db/session';
import { withTestServer } from '../db/testing/http_test_server';
import { usableReply } from '../db/usable_reply';
import { fakeSecureStore } from '../platform/secure_store/fake';
import { reportUnreachable } from '../screen/auth/account_actions';
import { initFileStore } from '../store/instances';
import type * as PhoneWindow from '../testing/phone_window';
import { makeSession } from '../testing/session';
import { MyApp } from './my_app';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<typeof PhoneWindow>('../testing/phone_window').safeAreaOnAPhone(),
);
jest.mock('../screen/dashboard', () => ({
  DashboardScreen: () => {
    const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Shown>Dashboard</Shown>;
  },
}));

const { server } = withTestServer();

const REFUSED = {
  status: 401,
  contentType: 'application/json',
  body: '{"status":false,"message":"Please sign in again.","data":null}',
};

beforeAll(async () => {
  await initFileStore();
});
beforeEach(() => {
  fakeSecureStore.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function Deeper(): React.ReactElement {
  return <Text>Bank details</Text>;
}

describe('a session the service refuses', () => {
  it('signs the player out once, to the account screen alone, saying why', async () => {
    const session = await makeSession();
    await session.setUser({ player_id: '7', first_name: 'Asha' }, { token: 'tok-asha' });
    render(<MyApp provider={session} />);
    await screen.findByText('Dashboard', {}, { timeout: 5_000 });
    act(() => {
      nav.push(Deeper);
    });
    await screen.findByText('Bank details');

    server().respond(() => REFUSED);
    // An action behind a wait panel is refused and ends as such an action does when no
    // reply came; then the figures a screen still asks for are refused too.
    const action = async (): Promise<void> => {
      const loader = util.showCustoumLoader('Please wait...');
      const reply = await usableReply('bank', () => db.playerBankAccount('7'));
      loader.close();
      if (reply === undefined) reportUnreachable();
    };
    await act(async () => {
      await action();
      await Promise.allSettled([db.wallet('7'), db.point('7')]);
    });

    expect(await screen.findByTestId('auth-notice')).toHaveTextContent('Please sign in again.');
    await waitFor(() => expect(nav.depth()).toBe(1));
    expect(screen.getAllByText('Please sign in again.')).toHaveLength(1);
    expect(screen.queryByText('Bank details')).toBeNull();
    expect(screen.queryByTestId('alert-message')).toBeNull();
    // The session's token went with the refused request, and with none after the sign-out.
    expect(server().received.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-asha',
      undefined,
      undefined,
    ]);
    expect(session.signedIn).toBe(false);
    await expect(sessionToken.current()).resolves.toBeUndefined();
    expect(fakeSecureStore.stored.size).toBe(0);

    // A later refusal, of a request made while signed out, changes nothing.
    await act(async () => {
      await db.wallet('7').catch(() => undefined);
    });
    expect(server().received.at(-1)?.headers.authorization).toBeUndefined();
    expect(screen.getAllByText('Please sign in again.')).toHaveLength(1);
  });
});
