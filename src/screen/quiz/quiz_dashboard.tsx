import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBloc } from '../../bloc/app_bloc';
import { quizBloc } from '../../bloc/quiz_bloc';
import { timerBloc } from '../../bloc/timer_bloc';
import { useStream } from '../../bloc/use_stream';
import { useAppProvider } from '../../shell/session_context';
import { controlState } from '../../common/controls/a11y_state';
import { DropDown } from '../../common/controls/drop_down';
import { Icon } from '../../common/controls/icons';
import { noticeText, useNotice, type NoticeHost } from '../../common/controls/notice';
import { UNREACHABLE_TEXT } from '../../common/messages';
import { TopBar, TopBarBack } from '../../common/controls/top_bar';
import { minTarget } from '../../common/controls/touch_target';
import { usePageHandle, type PageHandle } from '../../common/navigation';
import { subscribeTopic } from '../../common/push_topic';
import { textForm } from '../../common/text_form';
import { colors, fontSize, minTouchTarget, radius, spacing } from '../../common/theme';
import { settings } from '../../config/settings';
import { db } from '../../db/db';
import { isJoined, Joiner, type JoinOutcome } from '../../home/join';
import { shownText, shownTimeOf, type JsonRecord } from '../../home/record';
import { refreshEventPage } from '../../home/refresh';
import { eventShareSubject, eventShareText, shareAndTell } from '../../home/share_text';
import { scriptFonts } from '../../platform/fonts';
import { notification } from '../../platform/notification';
import { wakeLock } from '../../platform/wakelock';
import { chooseEventLanguage, eventLanguage } from '../../quiz/event_language';
import { LIST_QUIET_S } from '../../quiz/gate';
import type { QuizLanguage } from '../../quiz/question';
import { fileStore } from '../../store/instances';
import { ChallengePrize } from '../challenge_prize';
import { openPage } from '../../common/nav/open_page';
import type { PageProps } from '../../common/nav/page_names';
import { PrizeList } from '../prize_list';
import { Team } from '../team';
import { EventStartTimer } from './event_start_timer';
import { languageChoices } from './language_choices';
import { lineLimit } from '../../common/text_fit';

export const joinedText = 'Event registration completed successfully';
export const walletHintText = "Don't have balance? Add amount in Wallet";

// The event page keeps the screen on under a tag of its own, so closing it never lets go of
// the lock that play holds.
const wakeLockTag = 'event-page';

const green = colors.green;
const red = colors.red;

/** The page of one event: join it for its fee, then wait for its start. */
export function QuizDashboardScreen({ kind, event }: PageProps['eventPage']): React.ReactElement {
  const page = usePageHandle();
  const session = useAppProvider();
  const insets = useSafeAreaInsets();
  const notice = useNotice();
  const eventId = textForm(event.event_id);
  // The player's choice for this event, kept when the page is opened again.
  const [language, setLanguage] = useState<QuizLanguage>(
    () => eventLanguage(fileStore(), eventId, session.currentPlayerId) ?? 'English',
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refreshes, setRefreshes] = useState(0);

  const joiner = useRef<Joiner | undefined>(undefined);
  if (joiner.current === undefined) {
    joiner.current = new Joiner(event, {
      joinEvent: (request) => db.joinEvent(request),
      getWallet: (playerId) => appBloc.getWallet(playerId),
      getEvents: (playerId) => quizBloc.getEvents(playerId),
      subscribeTopic,
      redraw,
    });
  }

  // A join whose reply was lost may have gone through: the refreshed event list tells.
  useEffect(
    () =>
      quizBloc.events.listen((list) => {
        if (!isJoined(event) && listedAsJoined(list, eventId)) {
          event.is_joined = 1;
          redraw();
        }
      }),
    [event, eventId],
  );

  // The list stands as it is in the countdown's last seconds, when the crowd's last fetches go out.
  const listQuietFrom = useRef<number | undefined>(undefined);
  useEffect(
    () =>
      timerBloc.duration.listen((seconds) => {
        if (seconds === undefined) return;
        listQuietFrom.current = Date.now() + (seconds - LIST_QUIET_S) * 1000;
      }),
    [],
  );
  const pollsUntil = useCallback(() => listQuietFrom.current, []);

  useEffect(() => {
    void wakeLock.enable(wakeLockTag);
    return () => {
      void wakeLock.release(wakeLockTag);
    };
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshes((n) => n + 1);
    void refreshEventPage(eventId, (id) => timerBloc.getDuration(id)).finally(() =>
      setRefreshes((n) => n - 1),
    );
  }, [eventId]);

  const openWinnings = (): void => {
    openPage('winnings', { kind, eventId });
  };

  // One joining sheet per page: a second one would send a second join, and a second fee.
  const joiningSheet = useRef<PageHandle | undefined>(undefined);
  const openJoining = (): void => {
    if (joiningSheet.current?.isOpen() === true) return;
    const playerId = session.currentPlayerId;
    const { show } = notice;
    const joinerNow = joiner.current;
    if (joinerNow === undefined) return;
    joiningSheet.current = openPage('joining', {
      fee: event.joining_fee,
      playerId,
      onOk: async (sheet) => {
        // The start and the results come as notifications: asked on this press, since a
        // browser asks only on one (a phone asks once, whenever it is first needed).
        void notification.askPermission();
        const outcome = await joinerNow.join(playerId);
        tellOutcome(outcome, show);
        if (outcome.kind === 'unreachable') {
          // The service may have taken the fee all the same: the balance and the event
          // list say whether it did, and a join that went through shows as joined.
          void appBloc.getWallet(playerId);
          void quizBloc.getEvents(playerId);
        }
        if (outcome.kind !== 'busy') sheet.close();
      },
    });
  };

  const onShare = (): void => {
    void shareAndTell(eventShareText(event, settings.webSiteUrl), eventShareSubject, notice.show);
  };

  return (
    <View style={styles.page} testID="quiz-dashboard">
      <TopBar>
        <TopBarBack testID="quiz-dashboard-back" onPress={() => page.close()} />
        <View style={styles.barSpace} />
        <Pressable
          testID="winnings"
          accessibilityRole="button"
          accessibilityLabel="Winnings"
          onPress={openWinnings}
          style={[styles.barButton, styles.winnings]}
        >
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon name="prizeCard" size={22} />
          </View>
          <Text style={styles.winningsText}>Winnings</Text>
        </Pressable>
      </TopBar>
      <View style={styles.head}>
        <Text style={styles.eventName} numberOfLines={lineLimit(1)} testID="event-name">
          {shownText(event.event_name)}
        </Text>
        <View style={styles.headMiddle}>
          {isJoined(event) ? (
            <EventStartTimer event={event} language={language} />
          ) : (
            <Pressable
              testID="join"
              accessibilityRole="button"
              accessibilityLabel="Join"
              onPress={openJoining}
              style={({ pressed }) => [styles.joinButton, pressed ? styles.pressed : undefined]}
            >
              <Text style={styles.joinText}>Join</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.headRow}>
          <Text style={styles.headText}>Start At {shownText(event.event_date)}</Text>
          <Text style={styles.headText}>Time {shownTimeOf(event.event_time)}</Text>
        </View>
      </View>
      {/* The page scrolls as the participant list, so 10,000 players draw as fast as ten. */}
      <Team
        eventId={eventId}
        testID="quiz-dashboard-body"
        pollsUntil={pollsUntil}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshes > 0} onRefresh={onRefresh} />}
        header={
          <>
            <View style={styles.languageRow}>
              <Text style={styles.label}>Quiz Language </Text>
              <View style={styles.languageChoice}>
                <DropDown
                  hint="Quiz Language"
                  choices={languageChoices}
                  value={language}
                  onChoose={(value) => {
                    const playerId = session.currentPlayerId;
                    const chosen = chooseEventLanguage(fileStore(), eventId, playerId, value);
                    // Fetched now, so the questions are readable the moment play opens.
                    void scriptFonts.load(chosen);
                    setLanguage(chosen);
                  }}
                  testID="quiz-language"
                />
              </View>
            </View>
            <Text style={styles.heading}>Participants</Text>
          </>
        }
      />
      {kind === 'event' ? (
        <Pressable
          testID="share-event"
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={onShare}
          style={[styles.fab, { bottom: spacing.xl + insets.bottom }]}
        >
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon name="share" />
          </View>
        </Pressable>
      ) : null}
      {notice.element}
    </View>
  );
}

function listedAsJoined(list: unknown[] | undefined, eventId: string): boolean {
  return (list ?? []).some((item) => {
    const listed = typeof item === 'object' && item !== null ? (item as JsonRecord) : undefined;
    return listed !== undefined && textForm(listed.event_id) === eventId && isJoined(listed);
  });
}

function tellOutcome(outcome: JoinOutcome, show: NoticeHost['show']): void {
  switch (outcome.kind) {
    case 'joined':
      show(joinedText);
      return;
    case 'refused':
      show(<RefusalNotice message={outcome.message} />, { height: 100 });
      return;
    case 'unreachable':
      show(UNREACHABLE_TEXT);
      return;
    case 'busy':
      return;
  }
}

/** Whatever the reason of a refusal, the player is pointed at the wallet. */
function RefusalNotice({ message }: { message: string }): React.ReactElement {
  return (
    <View testID="join-refused">
      <Text style={noticeText}>{message}</Text>
      <View style={styles.hintRow}>
        <Text style={noticeText}>{walletHintText}</Text>
        <Text style={noticeText}>{'     '}</Text>
        <Pressable
          testID="join-refused-wallet"
          accessibilityRole="button"
          accessibilityLabel="Wallet"
          onPress={() => openPage('wallet')}
          style={styles.hintTarget}
        >
          <Text style={styles.hintButton}>Wallet</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Balance and fee side by side; the service alone decides whether the balance suffices. */
export function JoiningSheet({ fee, playerId, onOk }: PageProps['joining']): React.ReactElement {
  const sheet = usePageHandle();
  const wallet = useStream(appBloc.wallet, '0');
  const [sending, setSending] = useState(false);
  // Asked for once the sheet listens, so the fresh balance cannot go unheard.
  useEffect(() => {
    void appBloc.getWallet(playerId);
  }, [playerId]);

  const ok = (): void => {
    if (sending) return;
    setSending(true);
    void onOk(sheet).finally(() => setSending(false));
  };

  return (
    <View style={styles.sheet} testID="joining-sheet">
      <View style={styles.sheetRow}>
        <Text style={styles.sheetLabel}>Waller</Text>
        <Text style={styles.sheetValue} testID="joining-wallet">{`${wallet} ₹`}</Text>
      </View>
      <View style={styles.sheetRow}>
        <Text style={styles.sheetLabel}>Joining Fee</Text>
        <Text style={styles.sheetValue} testID="joining-fee">{`${shownText(fee)} ₹`}</Text>
      </View>
      <View style={styles.sheetButtons}>
        <Pressable
          testID="joining-cancel"
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => sheet.close()}
          style={[styles.sheetButton, { backgroundColor: red }]}
        >
          <Text style={styles.sheetButtonText}>Cancel</Text>
        </Pressable>
        <Pressable
          testID="joining-ok"
          accessibilityRole="button"
          accessibilityLabel="Ok"
          {...controlState({ disabled: sending, busy: sending })}
          disabled={sending}
          onPress={ok}
          style={[styles.sheetButton, { backgroundColor: green }, sending ? styles.sending : null]}
        >
          <Text style={styles.sheetButtonText}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function WinningsSheet({ kind, eventId }: PageProps['winnings']): React.ReactElement {
  return (
    <View style={styles.winningsSheet} testID="winnings-sheet">
      {/* The prize table scrolls itself, drawing only the rows on screen. */}
      {kind === 'event' ? (
        <PrizeList eventId={eventId} />
      ) : (
        <ScrollView>
          <ChallengePrize eventId={eventId} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  barButton: { height: 56, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  barSpace: { flex: 1 },
  winnings: { flexDirection: 'row', paddingHorizontal: spacing.md },
  winningsText: {
    color: colors.white,
    fontSize: fontSize.medium,
    fontWeight: '600',
    marginLeft: spacing.sm,
  },
  head: {
    // 200 high; only large system text makes it taller, so nothing in it is cut off.
    minHeight: 200,
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  eventName: {
    color: colors.white,
    fontSize: fontSize.large,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  headMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  joinButton: {
    ...minTarget,
    justifyContent: 'center',
    backgroundColor: red,
    borderRadius: radius.md,
    paddingHorizontal: 48,
    paddingVertical: spacing.md,
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  joinText: { color: colors.white, fontSize: fontSize.medium, fontWeight: 'bold' },
  headRow: { flexDirection: 'row', justifyContent: 'space-between' },
  headText: { color: colors.white, fontSize: fontSize.body },
  body: { paddingBottom: 96 },
  languageRow: {
    flexDirection: 'row',
    // With large text the picker moves below its label rather than off the screen.
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  label: { fontSize: fontSize.medium, color: colors.text },
  languageChoice: { flex: 1, minWidth: 150, marginLeft: spacing.md },
  heading: {
    fontSize: fontSize.medium,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  fab: {
    position: 'absolute',
    right: spacing.xl,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  hintRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  hintButton: { color: colors.accentOnDark, fontSize: fontSize.body, fontWeight: 'bold' },
  // Finger-sized without making the notice's line taller.
  hintTarget: { ...minTarget, justifyContent: 'center', marginVertical: -14 },
  sheet: {
    height: 250,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.xl,
    justifyContent: 'space-between',
  },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sheetLabel: { fontSize: fontSize.medium, color: colors.text },
  sheetValue: { fontSize: fontSize.medium, fontWeight: 'bold', color: colors.text },
  sheetButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  sheetButton: {
    flex: 1,
    marginHorizontal: spacing.sm,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTouchTarget,
  },
  sheetButtonText: { color: colors.white, fontSize: fontSize.medium, fontWeight: 'bold' },
  sending: { opacity: 0.6 },
  winningsSheet: {
    maxHeight: '70%',
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingVertical: spacing.md,
  },
});
