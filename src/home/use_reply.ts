import { useEffect, useRef, useState } from 'react';

import { log } from '../common/log';
import type { Result } from '../db/result';

export type ReplyState = { kind: 'pending' } | { kind: 'failed' } | { kind: 'done'; reply: Result };

export interface ReplyOptions {
  /** Asks again at this interval, for as long as the caller is shown. */
  refreshMs?: number;
}

const pending: ReplyState = { kind: 'pending' };

/**
 * One service request for a list that a screen shows: made when the screen is first shown and
 * again whenever `key` changes (a new event, a new player). With `refreshMs` the request is
 * repeated; the last list stays on screen until a newer reply replaces it, and a repeat that
 * gets no reply leaves it there. A reply older than the one shown is dropped.
 */
export function useReply(
  what: string,
  request: () => Promise<Result>,
  key: string,
  options: ReplyOptions = {},
): ReplyState {
  // Kept with the key it belongs to: a new key reads as pending until its own reply.
  const [latest, setLatest] = useState<{ key: string; state: ReplyState }>({ key, state: pending });
  const latestRequest = useRef(request);
  useEffect(() => {
    latestRequest.current = request;
  }, [request]);
  const { refreshMs } = options;

  useEffect(() => {
    let live = true;
    let issued = 0;
    let shown = 0;
    const load = (): void => {
      issued += 1;
      const order = issued;
      latestRequest.current().then(
        (reply) => {
          if (!live || order < shown) return;
          shown = order;
          log(what, 'reply', reply.toJson());
          setLatest({ key, state: { kind: 'done', reply } });
        },
        (error: unknown) => {
          if (!live || order < shown) return;
          log(what, 'got no reply', error);
          setLatest((previous) =>
            previous.key === key && previous.state.kind === 'done'
              ? previous
              : { key, state: { kind: 'failed' } },
          );
        },
      );
    };
    load();
    const timer = refreshMs === undefined ? undefined : setInterval(load, refreshMs);
    return () => {
      live = false;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [what, key, refreshMs]);

  return latest.key === key ? latest.state : pending;
}
