import React, { useState } from 'react';

import { liveEntries } from '../quiz/submission_queue';
import { AuthScreen } from '../screen/auth/auth';
import { DashboardScreen } from '../screen/dashboard';
import { CheckQuizStatusScreen } from '../screen/quiz/check_quiz_status';
import { useAppProvider } from './session_context';

/**
 * The session switch: its body follows sign-in and sign-out without any navigation. A
 * player who was in a live event when the app went away (a reload, a crash, a kill) and
 * whose event is still running goes straight back to it, decided once at start-up.
 */
export function ValidateUserStatus(): React.ReactElement {
  const session = useAppProvider();
  const [resumed] = useState(() =>
    session.signedIn ? liveEntries.runningFor(session.currentPlayerId, Date.now()) : undefined,
  );
  if (!session.signedIn) return <AuthScreen />;
  if (resumed !== undefined && resumed.playerId === session.currentPlayerId) {
    return <CheckQuizStatusScreen event={resumed.event} language={resumed.language} />;
  }
  return <DashboardScreen />;
}
