import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProvider } from '../app_provider';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import { AppProviderHost, useAppProvider } from './session_context';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

function Who() {
  const session = useAppProvider();
  return (
    <Text testID="who">
      {session.signedIn ? `in:${session.currentPlayerId}:${session.currentFirstName}` : 'out'}
    </Text>
  );
}

describe('useAppProvider', () => {
  it('re-renders the caller on sign-in and sign-out', async () => {
    const provider = new AppProvider(await FileStore.open(new MemoryStorage()));
    render(
      <AppProviderHost provider={provider}>
        <Who />
      </AppProviderHost>,
    );
    expect(screen.getByTestId('who')).toHaveTextContent('out');
    await act(() => provider.setUser({ player_id: 42, first_name: 'Ravi' }));
    expect(screen.getByTestId('who')).toHaveTextContent('in:42:Ravi');
    await act(() => provider.logoutUser());
    expect(screen.getByTestId('who')).toHaveTextContent('out');
  });

  it('shows a stored player from the first render', async () => {
    const storage = new MemoryStorage();
    const store = await FileStore.open(storage);
    await store.set('user', { player_id: '7', first_name: 'Asha' });
    render(
      <AppProviderHost provider={new AppProvider(store)}>
        <Who />
      </AppProviderHost>,
    );
    expect(screen.getByTestId('who')).toHaveTextContent('in:7:Asha');
  });

  it('says clearly when no host is above it', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Who />)).toThrow(/outside <AppProviderHost>/);
  });
});
