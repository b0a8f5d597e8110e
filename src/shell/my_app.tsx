import React, { useEffect, useState } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { AppProvider } from '../app_provider';
import { openPage, registerPages } from '../common/nav/open_page';
import { AppNavigator } from '../common/navigation';
import { PickerHost } from '../platform/pickers';
import { pageTable } from '../screen/pages';
import { AppProviders } from './app_providers';
import { SplashScreen } from './splash_screen';

// Screens open pages by name; how each page's code is had is known only up here.
registerPages(pageTable);

export interface MyAppProps {
  /** The session; made here, once, when none is handed in. */
  provider?: AppProvider;
}

/**
 * The root: one session for every screen, and the page stack starting at the start screen.
 * When the service ends the session, the account screen becomes the only page, wherever the
 * player was (it says why: see `AppProvider.signInNotice`).
 */
export function MyApp({ provider }: MyAppProps): React.ReactElement {
  const [session] = useState(() => provider ?? new AppProvider());
  useEffect(
    () =>
      session.onSessionRefused(() => {
        // In a later turn: the screens whose requests were refused end theirs first (a wait
        // panel closed, a message opened), and the account screen replaces those pages too.
        setTimeout(() => openPage('auth', {}, 'replaceAll'), 0);
      }),
    [session],
  );
  return (
    <AppProviders provider={session} initialMetrics={initialWindowMetrics}>
      <AppNavigator initial={SplashScreen} />
      <PickerHost />
    </AppProviders>
  );
}
