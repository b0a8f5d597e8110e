import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeNotifications } from '../platform/notification/fake';
import { fakePush } from '../platform/push/fake';
import { FileStore } from '../store/file_store';
import { prefs } from '../store/instances';
import type * as PhoneWindow from '../testing/phone_window';
import { defaultStartupSteps, main } from './main';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<typeof PhoneWindow>('../testing/phone_window').safeAreaOnAPhone(),
);
jest.mock('../screen/dashboard', () => ({ DashboardScreen: () => mockBody('dashboard body') }));
jest.mock('../screen/auth/auth', () => ({ AuthScreen: () => mockBody('account body') }));

function mockBody(text: string): React.ReactElement {
  return <Text>{text}</Text>;
}

afterEach(() => jest.useRealTimers());

describe('the app as started on a device', () => {
  it('reads the stored player and shows the dashboard after the start screen', async () => {
    fakePush.reset();
    fakeNotifications.reset();
    await AsyncStorage.clear();
    // A player who signed in on an earlier run.
    const earlier = await FileStore.open();
    await earlier.set('user', { player_id: 7, first_name: 'Ravi' });
    await earlier.flush();

    let root: React.ComponentType | undefined;
    await main({ ...defaultStartupSteps, registerRoot: (component) => (root = component) });
    expect(prefs().getBool('count')).toBe(true);
    await waitFor(() => expect(fakePush.subscribed).toEqual(['quiz']));

    jest.useFakeTimers();
    const Root = root as React.ComponentType;
    render(<Root />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // What the start screen fetches meanwhile arrives in a later turn.
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(1800));
    expect(screen.getByText('dashboard body')).toBeTruthy();
  });
});
