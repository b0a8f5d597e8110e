import React, { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { quizBloc } from '../../bloc/quiz_bloc';
import { timerBloc } from '../../bloc/timer_bloc';
import { controlState } from '../../common/controls/a11y_state';
import { Announcer } from '../../common/controls/announcer';
import { pressOnSpace } from '../../common/controls/space_key';
import { appControls } from '../../common/controls/app_controls';
import { useNotice } from '../../common/controls/notice';
import { log, logVerbose } from '../../common/log';
import { useBackGuard } from '../../common/navigation';
import { textForm } from '../../common/text_form';
import { colors, fontSize, minTouchTarget, radius, spacing } from '../../common/theme';
import { alarm } from '../../platform/alarm';
import { useScriptFont } from '../../platform/fonts';
import { onAppStateChange } from '../../platform/lifecycle';
import { enable } from '../../platform/wakelock';
import { questionPrefetch } from '../../quiz/prefetched_questions';
import { askQuestionsAtStart } from '../../quiz/question_prefetch';
import { LIVE_QUIZ_WAKE_TAG, PlaySession, type PlayView } from '../../quiz/play_session';
import {
  OPTION_LETTERS,
  optionTitles,
  type OptionLetter,
  pictureUrl,
  questionText,
  type JsonObject,
} from '../../quiz/question';
import { liveEntries, submissionQueue } from '../../quiz/submission_queue';
import { useAppProvider } from '../../shell/session_context';
import { fileStore, prefs } from '../../store/instances';
import { CountdownRing } from './countdown_ring';
import { gotoDashboardButton } from './goto_dashboard';
import { openPage } from '../../common/nav/open_page';

/** Waiting this long for usable questions, the player is also offered the way home. */
export const QUESTIONS_WAY_OUT_MS = 30_000;
/** Shown when the event's clock on this phone did not start, or stopped, with the questions here. */
export const TIMER_SILENT_TEXT =
  'The questions stopped coming on this phone. Your answers are kept: open the event again from the dashboard to go on.';

export interface PlayQuizScreenProps {
  event: JsonObject;
  language: string;
}

/** One live event: shows what the timer announces and collects the player's choices. */
export function PlayQuizScreen({ event, language }: PlayQuizScreenProps): React.ReactElement {
  const eventId = textForm(event.event_id);
  const provider = useAppProvider();
  const [session] = useState(
    () =>
      new PlaySession({
        event,
        playerId: provider.currentPlayerId,
        language,
        files: fileStore(),
        prefs: prefs(),
        submissions: submissionQueue,
        alarm,
        entries: liveEntries,
        onEnd: (collected) => openPage('advertisement', { event, answers: collected }, 'replace'),
      }),
  );
  const view = useSyncExternalStore(session.subscribe, session.snapshot);
  const timerSilent = useSyncExternalStore(session.subscribe, session.timerSilent);
  const notice = useNotice();

  useBackGuard(() => {
    notice.show('Please dont press back button');
    return true;
  });

  const [wayOut, setWayOut] = useState(false);

  useEffect(() => {
    const stopAsking =
      session.begin() === 'resumed'
        ? () => undefined
        : askQuestionsAtStart(eventId, questionPrefetch, timerBloc, quizBloc, (list) =>
            session.receiveQuestions(list),
          );
    const offerWayOut = setTimeout(() => {
      if (!session.started) setWayOut(true);
    }, QUESTIONS_WAY_OUT_MS);
    const stopObserving = onAppStateChange((state) => log(state));
    void enable(LIVE_QUIZ_WAKE_TAG);
    return () => {
      clearTimeout(offerWayOut);
      stopAsking();
      stopObserving();
      // The wake lock stays on: the completion page releases it.
      session.close();
    };
  }, [session, eventId]);

  return (
    <View style={styles.page}>
      <PlayBody view={view} language={session.language} session={session} wayOut={wayOut} />
      {timerSilent && (view.phase === 'question' || view.phase === 'empty') ? (
        <View style={styles.stopped} testID="play-stopped">
          <Text style={styles.stoppedText} accessibilityRole="alert">
            {TIMER_SILENT_TEXT}
          </Text>
          {gotoDashboardButton()}
        </View>
      ) : null}
      {notice.element}
    </View>
  );
}

function PlayBody({
  view,
  language,
  session,
  wayOut,
}: {
  view: PlayView;
  language: string;
  session: PlaySession;
  wayOut: boolean;
}): React.ReactElement {
  const position = view.phase === 'question' ? view.position : undefined;
  useEffect(() => {
    if (position !== undefined) logVerbose('1000');
  }, [position]);

  switch (view.phase) {
    case 'loading':
      return (
        <View style={styles.waiting}>
          <Text style={styles.centred}>Loading Question...</Text>
          {wayOut ? (
            <View style={styles.wayOut} testID="play-way-out">
              {gotoDashboardButton()}
            </View>
          ) : null}
        </View>
      );
    case 'finished':
      return <Text />;
    case 'empty':
      return <Text style={styles.centred}>No questions for this event.</Text>;
    case 'question':
      return <QuestionView view={view} language={language} session={session} />;
  }
}

const QuestionView = memo(function QuestionView({
  view,
  language,
  session,
}: {
  view: Extract<PlayView, { phase: 'question' }>;
  language: string;
  session: PlaySession;
}): React.ReactElement {
  const family = useScriptFont(language);
  return (
    <ScrollView contentContainerStyle={styles.column} testID="play-question">
      <QuestionHead
        question={view.question}
        position={view.position}
        count={view.count}
        language={language}
        family={family}
        ringSeconds={view.ringSeconds}
        ringRun={view.ringRun}
        ringElapsedMs={view.ringElapsedMs}
      />
      <Options question={view.question} language={language} family={family} session={session} />
      <NextButton session={session} />
    </ScrollView>
  );
}, sameQuestion);

/** The views of one showing of a question, whatever the choice: a tap redraws the options only. */
function sameQuestion(
  before: { view: PlayView; language: string; session: PlaySession },
  after: { view: PlayView; language: string; session: PlaySession },
): boolean {
  const { view: a } = before;
  const { view: b } = after;
  return (
    before.language === after.language &&
    before.session === after.session &&
    a.phase === 'question' &&
    b.phase === 'question' &&
    a.question === b.question &&
    a.position === b.position &&
    a.count === b.count &&
    a.ringSeconds === b.ringSeconds &&
    a.ringRun === b.ringRun &&
    a.ringElapsedMs === b.ringElapsedMs
  );
}

function Options({
  question,
  language,
  family,
  session,
}: {
  question: unknown;
  language: string;
  family: string | undefined;
  session: PlaySession;
}): React.ReactElement {
  const selected = useSyncExternalStore(session.subscribe, () => selectedOf(session.snapshot()));
  const titles = optionTitles(question, language);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Answers">
      {OPTION_LETTERS.map((letter, index) => (
        <OptionRow
          key={letter}
          letter={letter}
          title={titles[index]}
          chosen={selected === letter}
          family={family}
          session={session}
        />
      ))}
    </View>
  );
}

const selectedOf = (view: PlayView): string | undefined =>
  view.phase === 'question' ? view.selected : undefined;

const ringDone = (): void => log('1002');

// A tap redraws only the rows whose choice changed; the page around them, the question, its
// ring and "Next" are drawn again only when a question begins. On a slow phone a redraw of
// the whole question holds the chosen row back by frames.

const QuestionHead = memo(function QuestionHead({
  question,
  position,
  count,
  language,
  family,
  ringSeconds,
  ringRun,
  ringElapsedMs,
}: {
  question: unknown;
  position: number;
  count: number;
  language: string;
  family: string | undefined;
  ringSeconds: number;
  ringRun: number;
  ringElapsedMs: number;
}): React.ReactElement {
  const picture = pictureUrl(question);
  const heading = `Question ${position + 1} of ${count}`;
  const text = questionText(question, language);
  return (
    <>
      {/* Each new question is read out: its number, then the question itself. */}
      <Announcer text={`${heading}. ${text}`} testID="question-spoken" />
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <View style={styles.ring}>
        <CountdownRing
          seconds={ringSeconds}
          run={ringRun}
          elapsedMs={ringElapsedMs}
          size={60}
          color={colors.primary}
          textColor={colors.primary}
          onComplete={ringDone}
          announce
          testID="question-ring"
        />
      </View>
      <View style={styles.questionBox}>
        <Text
          style={[styles.questionText, family === undefined ? null : { fontFamily: family }]}
          testID="question-text"
        >
          {text}
        </Text>
        {picture === undefined ? null : (
          <Image
            testID="question-picture"
            accessibilityLabel="Picture for the question"
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="contain"
          />
        )}
      </View>
    </>
  );
});

const NextButton = memo(function NextButton({
  session,
}: {
  session: PlaySession;
}): React.ReactElement {
  return (
    <View style={styles.next}>
      {appControls.appButton(() => void session.next(), 'Next', 'next-question')}
    </View>
  );
});

const OptionRow = memo(function OptionRow({
  letter,
  title,
  chosen,
  family,
  session,
}: {
  letter: OptionLetter;
  title: string;
  chosen: boolean;
  family: string | undefined;
  session: PlaySession;
}): React.ReactElement {
  const choose = useCallback(() => session.select(letter), [session, letter]);
  // The whole row takes the press, and a chosen row is marked by its fill and border, not
  // only by the dot.
  return (
    <Pressable
      testID={`option-${letter}`}
      accessibilityRole="radio"
      accessibilityLabel={`${letter}: ${title}`}
      {...controlState({ checked: chosen })}
      onPress={choose}
      {...pressOnSpace(choose)}
      style={[styles.option, chosen ? styles.optionChosen : undefined]}
    >
      <View style={[styles.radio, chosen ? styles.radioChosen : undefined]}>
        {chosen ? <View style={styles.radioDot} /> : null}
      </View>
      <Text
        style={[
          styles.optionText,
          chosen ? styles.optionTextChosen : undefined,
          family === undefined ? undefined : { fontFamily: family },
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centred: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    marginTop: spacing.xxl,
    fontSize: fontSize.medium,
    color: colors.text,
  },
  waiting: { flex: 1 },
  wayOut: { margin: spacing.xl },
  stopped: { padding: spacing.lg, borderTopWidth: 1, borderTopColor: colors.textSecondary },
  stoppedText: { fontSize: fontSize.body, color: colors.text, marginBottom: spacing.md },
  column: { margin: 10, paddingBottom: spacing.xxl },
  heading: { fontSize: fontSize.medium, fontWeight: '700', color: colors.text },
  ring: { alignItems: 'center', marginVertical: spacing.md },
  questionBox: {
    width: '100%',
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginBottom: spacing.md,
    overflow: 'hidden',
  },
  questionText: {
    color: colors.white,
    fontSize: fontSize.medium,
    lineHeight: fontSize.medium * 1.5,
  },
  picture: { width: '100%', height: 150, marginTop: spacing.md, borderRadius: radius.md },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouchTarget,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: radius.md,
  },
  optionChosen: { backgroundColor: colors.onPrimaryMuted, borderColor: colors.primary },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  radioChosen: { borderColor: colors.accent },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.accent },
  optionText: { flex: 1, fontSize: fontSize.body, color: colors.text },
  optionTextChosen: { fontWeight: '700' },
  next: { marginTop: spacing.lg },
});
