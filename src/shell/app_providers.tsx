import React from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import type { AppProvider } from '../app_provider';
import { SafeAreaRoot } from './safe_area_root';
import { AppProviderHost } from './session_context';

export interface AppProvidersProps {
  provider: AppProvider;
  /** Window metrics when the platform has none to measure (tests). */
  initialMetrics?: Metrics | null;
  children?: React.ReactNode;
}

/** Everything a screen may reach for: the session and the safe-area insets. */
export function AppProviders({
  provider,
  initialMetrics,
  children,
}: AppProvidersProps): React.ReactElement {
  return (
    <SafeAreaRoot initialMetrics={initialMetrics}>
      <AppProviderHost provider={provider}>{children}</AppProviderHost>
    </SafeAreaRoot>
  );
}
