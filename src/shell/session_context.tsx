import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AppProvider } from '../app_provider';

const SessionContext = createContext<AppProvider | undefined>(undefined);

export function AppProviderHost({
  provider,
  children,
}: {
  provider: AppProvider;
  children?: ReactNode;
}) {
  return <SessionContext.Provider value={provider}>{children}</SessionContext.Provider>;
}

/** The session, re-rendering the caller whenever it notifies a change. */
export function useAppProvider(): AppProvider {
  const provider = useContext(SessionContext);
  if (!provider) throw new Error('useAppProvider() is used outside <AppProviderHost>');
  const revision = useCallback(() => provider.revision, [provider]);
  useSyncExternalStore(provider.subscribe, revision, revision);
  return provider;
}
