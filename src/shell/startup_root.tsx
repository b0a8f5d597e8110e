import React, { useLayoutEffect, useSyncExternalStore } from 'react';

import { log } from '../common/log';
import { appCode } from './app_code';
import { bootSplash } from './boot_splash';
import { SplashContent } from './splash_content';
import type { StartupProgress } from './startup_phase';
import { StartupErrorScreen } from './startup_error';

/**
 * The component handed to the host. It exists from the first turn of the bundle (the native
 * host runs "main" at once) and draws whatever start-up has reached. The app's code is
 * fetched from the moment the root exists, so in the web build it arrives while the start
 * screen shows.
 */
export function startupRoot(progress: StartupProgress): React.ComponentType {
  void appCode.preload();
  function StartupRoot(): React.ReactElement {
    const phase = useSyncExternalStore(progress.subscribe, progress.phase);
    // The page's own start screen lies over whatever this first draws, unless that is the
    // app's start screen, which holds it.
    useLayoutEffect(() => bootSplash.started(), []);
    if (phase === 'opening') return <SplashContent />;
    if (phase === 'failed') return <StartupErrorScreen cause="storage" />;
    return (
      <StartupBoundary>
        <appCode.Page />
      </StartupBoundary>
    );
  }
  return StartupRoot;
}

interface BoundaryState {
  failed: boolean;
}

/** A fault while the app draws leaves a page that says so, rather than a blank one. */
class StartupBoundary extends React.Component<{ children: React.ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('Start-up: the app could not be drawn', error);
  }

  override render(): React.ReactNode {
    return this.state.failed ? <StartupErrorScreen cause="fault" /> : this.props.children;
  }
}
