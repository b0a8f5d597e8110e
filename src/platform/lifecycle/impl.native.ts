import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleState, OnAppStateChange } from './types';

// The phone never reports 'detached': a process that is ended gets no chance to say so.
const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
};

export const onAppStateChange: OnAppStateChange = (listener) => {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = STATES[status];
    if (state !== undefined) listener(state);
  });
  return () => subscription.remove();
};
