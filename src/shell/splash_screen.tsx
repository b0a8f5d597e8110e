import React, { useEffect } from 'react';

import { nav } from '../common/navigation';
import { useAppProvider } from './session_context';
import { splashClock } from './splash_clock';
import { SplashContent } from './splash_content';
import { preloadSessionBody, ValidateUserStatus } from './validate_user';

/**
 * Once the start screen's wait is over (it began when the start screen was first drawn) the
 * whole stack becomes the session switch, signed in or not. Returns a cancel for a start
 * screen that goes before its time.
 */
export function gotoAuth(): () => void {
  const timer = setTimeout(() => nav.replaceAll(ValidateUserStatus), splashClock.takeRemainingMs());
  return () => clearTimeout(timer);
}

export function SplashScreen(): React.ReactElement {
  const session = useAppProvider();
  useEffect(() => {
    // What a signed-in player sees next is fetched while the start screen waits, so it is
    // there the moment the wait ends.
    preloadSessionBody(session);
    return gotoAuth();
    // Decided once, when the start screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <SplashContent />;
}
