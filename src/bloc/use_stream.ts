import { useCallback, useEffect, useState } from 'react';

import type { Broadcast } from './broadcast';
import { failuresOf } from './fetch_and_publish';

/** The latest value published on `stream` since the caller mounted; `initial` until then. */
export function useStream<T>(stream: Broadcast<T>, initial: T): T {
  const [value, setValue] = useState<T>(() => initial);
  // Wrapped both ways, so a function value is stored rather than called as initialiser or updater.
  useEffect(() => stream.listen((next) => setValue(() => next)), [stream]);
  return value;
}

/** A stream as a screen that asked for it sees it. */
export type Asked<T> =
  | { kind: 'waiting' }
  /** The asking ended with nothing published: no reply, or one that could not be used. */
  | { kind: 'failed' }
  | { kind: 'heard'; value: T };

/**
 * Listens to `stream` and to its failed fetches, then asks for it (again whenever `ask`
 * changes). A failure after a value keeps the value on screen, as the stream's listeners
 * always have; a failure before any value ends the waiting, so nobody waits for ever. `retry`
 * waits again and asks once more.
 */
export function useAskedStream<T>(
  stream: Broadcast<T>,
  ask: () => void,
): { state: Asked<T>; retry: () => void } {
  const [state, setState] = useState<Asked<T>>({ kind: 'waiting' });
  useEffect(() => {
    const stopValues = stream.listen((value) => setState({ kind: 'heard', value }));
    const stopFailures = failuresOf(stream).listen(() =>
      setState((previous) => (previous.kind === 'heard' ? previous : { kind: 'failed' })),
    );
    return () => {
      stopValues();
      stopFailures();
    };
  }, [stream]);
  // Declared after the listening above, so it runs after it and no reply goes unheard.
  useEffect(() => {
    ask();
  }, [ask]);
  const retry = useCallback(() => {
    setState({ kind: 'waiting' });
    ask();
  }, [ask]);
  return { state, retry };
}
