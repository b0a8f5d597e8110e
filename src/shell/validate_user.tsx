import React, { useEffect, useState } from 'react';

import type { AppProvider } from '../app_provider';
import { log } from '../common/log';
import { afterPlayPage, type AfterPlayPage } from '../quiz/after_play';
import { liveEntries } from '../quiz/submission_queue';
import { fileStore } from '../store/instances';
import type { LiveEntry } from '../quiz/live_entry';
import { AuthScreen } from '../screen/auth/auth';
import { openPage } from '../common/nav/open_page';
import { checkQuizStatusPage, dashboardPage } from '../screen/pages';
import { firstScreen } from './first_screen';
import { useAppProvider } from './session_context';

type Session = Pick<AppProvider, 'signedIn' | 'currentPlayerId'>;

/** The live event a signed-in player goes straight back to, if one is still running. */
function resumedEvent(session: Session): LiveEntry | undefined {
  if (!session.signedIn) return undefined;
  const running = liveEntries.runningFor(session.currentPlayerId, Date.now());
  return running?.playerId === session.currentPlayerId ? running : undefined;
}

/** Starts fetching the code of the page the session switch is about to show. */
export function preloadSessionBody(session: Session): void {
  if (!session.signedIn) return;
  void (resumedEvent(session) === undefined ? dashboardPage : checkQuizStatusPage).preload();
}

/**
 * The session switch: its body follows sign-in and sign-out without any navigation. A
 * player who was in a live event when the app went away (a reload, a crash, a kill) and
 * whose event is still running goes straight back to it, decided once at start-up. A sign-in
 * made on its account form replaces the page stack with the dashboard, so the switch draws
 * none of its own for it.
 */
export function ValidateUserStatus(): React.ReactElement {
  const session = useAppProvider();
  const [resumed] = useState(() => resumedEvent(session));
  useEffect(() => firstScreen.shown(), []);
  // Back to the advertisement or the completion page when play had just ended, over home.
  useEffect(() => {
    if (!session.signedIn || resumed !== undefined) return;
    let after: AfterPlayPage | undefined;
    try {
      after = afterPlayPage(fileStore(), session.currentPlayerId, Date.now());
    } catch (error) {
      log('The end of play cannot be read; home it is', String(error));
      return;
    }
    if (after === undefined) return;
    const { event, answers } = after;
    if (after.page === 'advertisement') {
      openPage('advertisement', { event, answers, secondsLeft: after.secondsLeft });
    } else {
      openPage('completion', { event, answers });
    }
    // Decided once at start-up, as the running event is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A sign-in from the account form opens its own dashboard in place of this page.
  if (!session.signedIn || session.signInOpensPage) return <AuthScreen />;
  if (resumed !== undefined && resumed.playerId === session.currentPlayerId) {
    return <checkQuizStatusPage.Page event={resumed.event} language={resumed.language} />;
  }
  return <dashboardPage.Page />;
}
