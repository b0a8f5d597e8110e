import React, { useEffect } from 'react';

import { quizBloc } from '../bloc/quiz_bloc';
import { useAppProvider } from '../shell/session_context';
import { EventList } from './event_list';

/** The player's challenges; a tap opens the event page in challenge mode. */
export function ChallengeEvent(): React.ReactElement {
  const { currentPlayerId } = useAppProvider();
  // Runs after the list below has started listening, so the reply cannot go unheard.
  useEffect(() => {
    void quizBloc.getChallenge(currentPlayerId);
  }, [currentPlayerId]);
  return <EventList stream={quizBloc.challenge} kind="challenge" testID="challenges" />;
}
