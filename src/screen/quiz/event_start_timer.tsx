import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TIMER_STARTED_KEY } from '../../shell/quiz_timer';
import { advertisementPrefetch } from '../../quiz/prefetched_advertisements';
import { questionPrefetch } from '../../quiz/prefetched_questions';
import { askUntilHeard } from '../../bloc/ask_until_heard';
import { timerBloc } from '../../bloc/timer_bloc';
import { log, logVerbose } from '../../common/log';
import { textForm } from '../../common/text_form';
import { colors, fontSize } from '../../common/theme';
import { onAppStateChange } from '../../platform/lifecycle';
import { shownAmount } from '../../home/record';
import { checkInDelayMs, gateOutcome, lateEntryText } from '../../quiz/gate';
import { COUNTDOWN_BACKOFF, COUNTDOWN_LEAST_GAP_MS } from '../../quiz/live_waits';
import { setLongTimeout } from '../../quiz/long_timeout';
import type { JsonObject } from '../../quiz/question';
import { liveEntries } from '../../quiz/submission_queue';
import { useAppProvider } from '../../shell/session_context';
import { fileStore } from '../../store/instances';
import { openPage } from '../../common/nav/open_page';
import { CountdownRing } from './countdown_ring';

export interface EventStartTimerProps {
  /** The event record as the service listed it. */
  event: JsonObject;
  /** The quiz language chosen on the event page: "English" or "Hindi". */
  language: string;
}

interface Reading {
  seconds: number | undefined;
  /** Counts readings, so a second reading of the same time still restarts the ring. */
  run: number;
  /** The gate has let this player into the event before (a reload or restart since). */
  admitted: boolean;
}

/**
 * The countdown to a joined event's start; its end opens the start gate. A page opened at
 * or after the start hands over to the gate as well while the gate could still let the
 * player in (or already has, before a reload): a paid entry is the gate's to refuse.
 */
export function EventStartTimer({
  event,
  language,
}: EventStartTimerProps): React.ReactElement | null {
  const { currentPlayerId } = useAppProvider();
  const [reading, setReading] = useState<Reading>({ seconds: undefined, run: 0, admitted: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const chosenLanguage = useRef(language);
  useEffect(() => {
    chosenLanguage.current = language;
  }, [language]);
  const eventId = textForm(event.event_id);

  useEffect(() => {
    // The next play screen must start its own timer.
    fileStore()
      .set(TIMER_STARTED_KEY, false)
      .catch((error: unknown) => log('Countdown: writing "isSetBackground" failed', String(error)));
    let cancelCheckIn: (() => void) | undefined;
    const stopListening = timerBloc.duration.listen((seconds) => {
      if (seconds !== undefined) {
        questionPrefetch.plan(eventId, seconds);
        advertisementPrefetch.plan(eventId, currentPlayerId, seconds);
      }
      const checkIn =
        cancelCheckIn === undefined && seconds !== undefined ? checkInDelayMs(seconds) : undefined;
      if (checkIn !== undefined) {
        cancelCheckIn = setLongTimeout(() => void timerBloc.getDuration(eventId, true), checkIn);
      }
      const admitted = liveEntries.running(eventId, currentPlayerId, Date.now()) !== undefined;
      setReading((previous) => ({ seconds, run: previous.run + 1, admitted }));
    });
    const stopAsking = askUntilHeard(
      timerBloc.duration,
      () => timerBloc.getDuration(eventId),
      COUNTDOWN_BACKOFF,
      () => undefined,
      { usable: (seconds) => seconds !== undefined, leastGapMs: COUNTDOWN_LEAST_GAP_MS },
    );
    const stopObserving = onAppStateChange((state) => {
      redraw();
      if (state === 'resumed') {
        log('reset timer');
        void timerBloc.getDuration(eventId);
      } else {
        log(state);
      }
    });
    return () => {
      stopListening();
      stopAsking();
      stopObserving();
      cancelCheckIn?.();
      questionPrefetch.cancel(eventId);
      advertisementPrefetch.cancel(eventId, currentPlayerId);
    };
  }, [eventId, currentPlayerId]);

  const { seconds, run, admitted } = reading;
  const handOver =
    seconds !== undefined && seconds <= 0 && (admitted || gateOutcome(seconds) === 'play');
  const openGate = useCallback((): void => {
    const gateLanguage = chosenLanguage.current;
    openPage('liveEvent', { event, language: gateLanguage }, 'replaceAll');
  }, [event]);
  useEffect(() => {
    if (run > 0) logVerbose('Timer Time :: ' + String(seconds));
  }, [seconds, run]);
  useEffect(() => {
    if (handOver) openGate();
  }, [handOver, run, openGate]);

  if (seconds === undefined || handOver) return null;
  if (seconds <= 0) {
    return (
      <View style={styles.overBox} accessibilityLiveRegion="polite">
        <Text testID="time-over" style={styles.over}>
          Time Over
        </Text>
        <Text testID="late-entry" style={styles.late}>
          {lateEntryText(shownAmount(event.joining_fee))}
        </Text>
      </View>
    );
  }
  return (
    <View testID="event-start-timer">
      <CountdownRing
        seconds={seconds}
        run={run}
        size={100}
        color={colors.white}
        textColor={colors.white}
        trackColor="rgba(255, 255, 255, 0.3)"
        onComplete={openGate}
        announce
        testID="event-start-ring"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overBox: { alignItems: 'center' },
  over: { color: colors.white, fontSize: fontSize.large, fontWeight: '700' },
  late: { color: colors.white, fontSize: fontSize.body, textAlign: 'center' },
});
