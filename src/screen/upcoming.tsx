import React, { useEffect } from 'react';

import { quizBloc } from '../bloc/quiz_bloc';
import { useAppProvider } from '../shell/session_context';
import { EventList } from './event_list';

/** The quiz events offered to the player; a tap opens the event page. */
export function UpcomingEvent(): React.ReactElement {
  const { currentPlayerId } = useAppProvider();
  // Runs after the list below has started listening, so the reply cannot go unheard.
  useEffect(() => {
    void quizBloc.getEvents(currentPlayerId);
  }, [currentPlayerId]);
  return <EventList stream={quizBloc.events} kind="event" testID="upcoming" />;
}
