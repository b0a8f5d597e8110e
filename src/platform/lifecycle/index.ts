export { onAppStateChange } from './impl';
export type { LifecycleListener, LifecycleState, OnAppStateChange } from './types';
