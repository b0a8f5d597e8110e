import { useCallback, useMemo } from 'react';

import { quizBloc } from '../bloc/quiz_bloc';
import { useAskedStream } from '../bloc/use_stream';
import { useAppProvider } from '../shell/session_context';
import type { EventFeed } from './event_list';

/**
 * The quiz events offered to the player, asked for when the list is first shown; a tap on
 * one opens the event page.
 */
export function useUpcomingEvent(): EventFeed {
  const { currentPlayerId } = useAppProvider();
  const ask = useCallback(() => {
    void quizBloc.getEvents(currentPlayerId);
  }, [currentPlayerId]);
  const { state, retry } = useAskedStream(quizBloc.events, ask);
  return useMemo(() => ({ state, retry, kind: 'event', testID: 'upcoming' }), [state, retry]);
}
