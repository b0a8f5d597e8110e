import React, { useCallback } from 'react';

import { quizBloc } from '../bloc/quiz_bloc';
import { useAskedStream } from '../bloc/use_stream';
import { useAppProvider } from '../shell/session_context';
import { EventList } from './event_list';

/** The quiz events offered to the player; a tap opens the event page. */
export function UpcomingEvent(): React.ReactElement {
  const { currentPlayerId } = useAppProvider();
  const ask = useCallback(() => {
    void quizBloc.getEvents(currentPlayerId);
  }, [currentPlayerId]);
  const { state, retry } = useAskedStream(quizBloc.events, ask);
  return <EventList state={state} retry={retry} kind="event" testID="upcoming" />;
}
