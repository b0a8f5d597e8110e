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

/** What a figure shows when asking for it ended with no value: never a 0 it does not know. */
export const UNKNOWN_FIGURE = '—';

/** A figure as a screen shows it, and whether its asking ended with nothing to show. */
export interface Figure {
  text: string;
  failed: boolean;
}

/**
 * A figure fed by `stream` (wallet, winnings, points), asked for on mount and whenever `ask`
 * changes (without `ask`, another figure's asking feeds it). It shows `initial` while nothing has come, its latest value once one has, and
 * `UNKNOWN_FIGURE` when asking ended with no value; asking again (`ask`) keeps what is shown
 * until the answer comes, so a known figure never flickers back to `initial`.
 */
export function useFigure(stream: Broadcast<string>, ask?: () => void, initial = '0'): Figure {
  const [figure, setFigure] = useState<{ value?: string; failed: boolean }>({ failed: false });
  useEffect(() => {
    const stopValues = stream.listen((value) => setFigure({ value, failed: false }));
    const stopFailures = failuresOf(stream).listen(() =>
      setFigure((previous) => (previous.value === undefined ? { failed: true } : previous)),
    );
    return () => {
      stopValues();
      stopFailures();
    };
  }, [stream]);
  // Declared after the listening above, so it runs after it and no reply goes unheard.
  useEffect(() => {
    ask?.();
  }, [ask]);
  if (figure.value !== undefined) return { text: figure.value, failed: false };
  return { text: figure.failed ? UNKNOWN_FIGURE : initial, failed: figure.failed };
}
