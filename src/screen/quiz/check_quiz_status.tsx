import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { askUntilHeard } from '../../bloc/ask_until_heard';
import { timerBloc } from '../../bloc/timer_bloc';
import { log } from '../../common/log';
import { textForm } from '../../common/text_form';
import { colors, fontSize, spacing } from '../../common/theme';
import { gateOutcome, onTimeByReading, type GateOutcome } from '../../quiz/gate';
import { GATE_BACKOFF } from '../../quiz/live_waits';
import { liveEntries } from '../../quiz/submission_queue';
import { useAppProvider } from '../../shell/session_context';
import { gotoDashboardButton } from './goto_dashboard';
import { DisqualifyScreen } from './play_disqualify';
import { PlayQuizScreen } from './play_quiz';
import type { PageProps } from '../../common/nav/page_names';

/**
 * Checking this long without a usable reply, the way to the dashboard is offered as well: by
 * then the service would refuse a latecomer anyway, and the page must not be a dead end.
 */
export const GATE_WAY_OUT_MS = 15_000;

/**
 * The start gate: asks once more how far the start is, then lets the player into play or
 * disqualifies them. The first usable answer decides; the page then stays as it is for the
 * event. A player it has let in before (the app was reloaded or killed since) goes straight
 * back into play.
 */
export function CheckQuizStatusScreen({
  event,
  language,
}: PageProps['liveEvent']): React.ReactElement {
  const eventId = textForm(event.event_id);
  const { currentPlayerId } = useAppProvider();
  const [outcome, setOutcome] = useState<GateOutcome>(() => {
    if (liveEntries.running(eventId, currentPlayerId, Date.now()) !== undefined) return 'play';
    // The countdown's last ask, moments ago, is the service's word that the player is on time.
    if (onTimeByReading(timerBloc.checkIn(eventId), performance.now())) {
      log('Start gate: on time by the reading just before the start');
      return 'play';
    }
    return 'checking';
  });
  const [wayOut, setWayOut] = useState(false);
  const checking = outcome === 'checking';

  useEffect(() => {
    if (!checking) return undefined;
    let decided = false;
    const stopAsking = askUntilHeard(
      timerBloc.duration,
      () => timerBloc.getDuration(eventId),
      GATE_BACKOFF,
      (seconds) => {
        const next = gateOutcome(seconds);
        if (decided || next === 'checking') return;
        decided = true;
        log('Start gate', seconds, next);
        setOutcome(next);
      },
      { usable: (seconds) => gateOutcome(seconds) !== 'checking' },
    );
    const offerWayOut = setTimeout(() => setWayOut(true), GATE_WAY_OUT_MS);
    return () => {
      clearTimeout(offerWayOut);
      stopAsking();
    };
  }, [eventId, checking]);

  if (outcome === 'play') return <PlayQuizScreen event={event} language={language} />;
  if (outcome === 'disqualified') return <DisqualifyScreen />;
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Checking Status...</Text>
      {wayOut ? (
        <View style={styles.wayOut} testID="gate-way-out">
          {gotoDashboardButton()}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: fontSize.medium, color: colors.text },
  wayOut: { marginTop: spacing.xl, alignSelf: 'stretch', marginHorizontal: spacing.xl },
});
