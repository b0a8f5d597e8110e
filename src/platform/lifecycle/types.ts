/** The application's lifecycle states as screens observe them. */
export type LifecycleState = 'inactive' | 'paused' | 'detached' | 'resumed';

export type LifecycleListener = (state: LifecycleState) => void;

/** Calls `listener` on every change of state until the returned function is called. */
export type OnAppStateChange = (listener: LifecycleListener) => () => void;
