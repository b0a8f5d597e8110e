import React, { useState } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { AppProvider } from '../app_provider';
import { registerPages } from '../common/nav/open_page';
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

/** The root: one session for every screen, and the page stack starting at the start screen. */
export function MyApp({ provider }: MyAppProps): React.ReactElement {
  const [session] = useState(() => provider ?? new AppProvider());
  return (
    <AppProviders provider={session} initialMetrics={initialWindowMetrics}>
      <AppNavigator initial={SplashScreen} />
      <PickerHost />
    </AppProviders>
  );
}
