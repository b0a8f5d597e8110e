import React, { useCallback } from 'react';

import { quizBloc } from '../bloc/quiz_bloc';
import { useAskedStream } from '../bloc/use_stream';
import { useAppProvider } from '../shell/session_context';
import { EventList } from './event_list';

/** The player's challenges; a tap opens the event page in challenge mode. */
export function ChallengeEvent(): React.ReactElement {
  const { currentPlayerId } = useAppProvider();
  const ask = useCallback(() => {
    void quizBloc.getChallenge(currentPlayerId);
  }, [currentPlayerId]);
  const { state, retry } = useAskedStream(quizBloc.challenge, ask);
  return <EventList state={state} retry={retry} kind="challenge" testID="challenges" />;
}
