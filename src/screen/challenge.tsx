import { useCallback, useMemo } from 'react';

import { quizBloc } from '../bloc/quiz_bloc';
import { useAskedStream } from '../bloc/use_stream';
import { useAppProvider } from '../shell/session_context';
import type { EventFeed } from './event_list';

/**
 * The player's challenges, asked for when the list is first shown; a tap on one opens the
 * event page in challenge mode.
 */
export function useChallengeEvent(): EventFeed {
  const { currentPlayerId } = useAppProvider();
  const ask = useCallback(() => {
    void quizBloc.getChallenge(currentPlayerId);
  }, [currentPlayerId]);
  const { state, retry } = useAskedStream(quizBloc.challenge, ask);
  return useMemo(() => ({ state, retry, kind: 'challenge', testID: 'challenges' }), [state, retry]);
}
