import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { askUntilHeard } from '../../bloc/ask_until_heard';
import { timerBloc } from '../../bloc/timer_bloc';
import { log } from '../../common/log';
import { textForm } from '../../common/text_form';
import { colors, fontSize } from '../../common/theme';
import { gateOutcome, type GateOutcome } from '../../quiz/gate';
import type { JsonObject } from '../../quiz/question';
import { DisqualifyScreen } from './play_disqualify';
import { PlayQuizScreen } from './play_quiz';

export interface CheckQuizStatusScreenProps {
  event: JsonObject;
  language: string;
}

/** While the gate hears no reply it asks again: a lost reply must not cost a paid entry. */
export const GATE_RETRY_MS = 1_000;

/**
 * The start gate: asks once more how far the start is, then lets the player into play or
 * disqualifies them. The first answer decides; the page then stays as it is for the event.
 */
export function CheckQuizStatusScreen({
  event,
  language,
}: CheckQuizStatusScreenProps): React.ReactElement {
  const [outcome, setOutcome] = useState<GateOutcome>('checking');
  const eventId = textForm(event.event_id);

  useEffect(() => {
    let decided = false;
    return askUntilHeard(
      timerBloc.duration,
      () => timerBloc.getDuration(eventId),
      GATE_RETRY_MS,
      (seconds) => {
        const next = gateOutcome(seconds);
        if (decided || next === 'checking') return;
        decided = true;
        log('Start gate', seconds, next);
        setOutcome(next);
      },
    );
  }, [eventId]);

  if (outcome === 'play') return <PlayQuizScreen event={event} language={language} />;
  if (outcome === 'disqualified') return <DisqualifyScreen />;
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Checking Status...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: fontSize.medium, color: colors.text },
});
