import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../common/log';
import { replyShape } from '../common/reply_shape';
import type { Result } from '../db/result';

export type ReplyState =
  | { kind: 'pending' }
  /** No reply came, or the one that came cannot be shown. */
  | { kind: 'failed' }
  | { kind: 'done'; reply: Result };

export interface ReplyOptions {
  /** Asks again at this interval, for as long as the caller is shown. */
  refreshMs?: number;
  /**
   * Whether a reply can be shown at all; one that cannot counts as no reply. Without it every
   * reply is shown.
   */
  usable?: (reply: Result) => boolean;
}

/** The state of the request, and the way to ask again after it failed. */
export type Reply = ReplyState & { retry: () => void };

const pending: ReplyState = { kind: 'pending' };

/**
 * One service request for a list that a screen shows: made when the screen is first shown and
 * again whenever `key` changes (a new event, a new player) or the player asks again. With
 * `refreshMs` the request is repeated; the last list stays on screen until a newer reply
 * replaces it, and a repeat that gets no usable reply leaves it there. A reply older than the
 * one shown is dropped.
 */
export function useReply(
  what: string,
  request: () => Promise<Result>,
  key: string,
  options: ReplyOptions = {},
): Reply {
  // Kept with the key it belongs to: a new key reads as pending until its own reply.
  const [latest, setLatest] = useState<{ key: string; state: ReplyState }>({ key, state: pending });
  // Each "Try again" is a new round of asking, which starts from "Loading..." again.
  const [round, setRound] = useState(0);
  const latestRequest = useRef(request);
  const latestUsable = useRef(options.usable);
  useEffect(() => {
    latestRequest.current = request;
    latestUsable.current = options.usable;
  }, [request, options.usable]);
  const { refreshMs } = options;

  useEffect(() => {
    let live = true;
    let issued = 0;
    let shown = 0;
    const fail = (): void =>
      setLatest((previous) =>
        previous.key === key && previous.state.kind === 'done'
          ? previous
          : { key, state: { kind: 'failed' } },
      );
    const load = (): void => {
      issued += 1;
      const order = issued;
      latestRequest.current().then(
        (reply) => {
          if (!live || order < shown) return;
          log(what, 'reply', replyShape(reply));
          const usable = latestUsable.current;
          if (usable !== undefined && !usable(reply)) {
            log(what, 'reply cannot be shown');
            fail();
            return;
          }
          shown = order;
          setLatest({ key, state: { kind: 'done', reply } });
        },
        (error: unknown) => {
          if (!live || order < shown) return;
          log(what, 'got no reply', error);
          fail();
        },
      );
    };
    load();
    const timer = refreshMs === undefined ? undefined : setInterval(load, refreshMs);
    return () => {
      live = false;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [what, key, refreshMs, round]);

  const retry = useCallback(() => {
    setLatest({ key, state: pending });
    setRound((r) => r + 1);
  }, [key]);

  const state = latest.key === key ? latest.state : pending;
  return { ...state, retry };
}
