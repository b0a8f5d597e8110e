import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppProvider } from '../../shell/session_context';
import type { AppProvider } from '../../app_provider';
import { appControls } from '../../common/controls/app_controls';
import { Icon } from '../../common/controls/icons';
import { shownTime } from '../../common/date_time_text';
import { log } from '../../common/log';
import { textForm } from '../../common/text_form';
import { colors, fontSize, spacing } from '../../common/theme';
import type { QuizAnswer } from '../../modal/quiz_answer';
import { release } from '../../platform/wakelock';
import { forgetAfterPlay } from '../../quiz/after_play';
import { ANSWERS_LATER_TEXT } from '../../quiz/answer_sheet';
import { buildSubmission } from '../../quiz/completion';
import { LIVE_QUIZ_WAKE_TAG } from '../../quiz/play_session';
import type { JsonObject } from '../../quiz/question';
import { submissionKey, submissionQueue } from '../../quiz/submission_queue';
import { fileStore } from '../../store/instances';
import { openPage } from '../../common/nav/open_page';
import type { PageProps } from '../../common/nav/page_names';
import { gotoDashboardButton } from './goto_dashboard';

/**
 * Hands the event's answers to the submission queue, which keeps them until the service has
 * answered; returns the player identifier, which the answer-sheet button needs.
 */
export function submitAnswer(
  session: AppProvider,
  event: JsonObject,
  answers: readonly QuizAnswer[],
): string {
  const playerId = session.currentPlayerId;
  const record = buildSubmission(playerId, answers);
  log('Submit answers', textForm(event.event_id), `${(record.answers ?? '').length} characters`);
  submissionQueue
    .submit(submissionKey(textForm(event.event_id), playerId), record)
    .catch((error: unknown) => log('Submission could not be queued', String(error)));
  return playerId;
}

/** The end of a live event: the answers go to the service, the screen may sleep again. */
export function PlayCompleteScreen({
  event,
  answers,
}: PageProps['completion']): React.ReactElement {
  const session = useAppProvider();
  const [playerId] = useState(() => submitAnswer(session, event, answers));

  useEffect(() => {
    void release(LIVE_QUIZ_WAKE_TAG);
    // Shown: a reload from here on goes home, as after any finished event.
    forgetAfterPlay(fileStore()).catch((error: unknown) =>
      log('The end of play could not be let go', String(error)),
    );
  }, []);

  const openAnswerSheet = (): void => {
    const eventId = textForm(event.event_id);
    openPage('answerSheet', { eventId, playerId }, 'replaceAll');
  };

  return (
    <View style={styles.page} testID="play-complete">
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon name="checkCircle" size={120} color={colors.white} />
      </View>
      <Text style={styles.title}>Congratulations you&apos;ve completed Quiz</Text>
      <Text style={styles.line}>Result will declare</Text>
      <Text style={[styles.line, styles.bold]}>
        at {textForm(event.reselt_date)} {shownTime(textForm(event.result_time))}
      </Text>
      <View style={styles.buttons}>
        {appControls.appButton(openAnswerSheet, 'Answer Sheet', 'answer-sheet')}
        {/* The sheet may hold only the player's own choices while others still play. */}
        <Text style={styles.note}>{ANSWERS_LATER_TEXT}</Text>
        <View style={styles.gap} />
        {gotoDashboardButton()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  title: {
    color: colors.white,
    fontSize: fontSize.large,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  line: {
    color: colors.white,
    fontSize: fontSize.medium,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  bold: { fontWeight: '700' },
  note: {
    color: colors.white,
    fontSize: fontSize.body,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  buttons: { marginTop: spacing.xxl, alignSelf: 'stretch' },
  gap: { height: spacing.md },
});
