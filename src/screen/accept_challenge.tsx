import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBloc } from '../bloc/app_bloc';
import { quizBloc } from '../bloc/quiz_bloc';
import {
  ChallengeAcceptor,
  type AcceptOutcome,
  type FeeOutcome,
} from '../challenge/challenge_acceptor';
import { appControls } from '../common/controls/app_controls';
import { UNREACHABLE_TEXT } from '../common/messages';
import { usePageHandle } from '../common/navigation';
import { subscribeTopic } from '../common/push_topic';
import { colors, fontSize, radius, spacing } from '../common/theme';
import { db } from '../db/db';
import { shownText } from '../home/record';
import { useAppProvider } from '../shell/session_context';
import { openPage } from '../common/nav/open_page';
import type { PageProps } from '../common/nav/page_names';

export const ACCEPTED_WITHOUT_EVENT_TEXT =
  'Challenge accepted. Open it from Challenges on the home screen.';

/** The panel at the bottom of the home screen where a friend's passcode is typed. */
export function AcceptChallenge(): React.ReactElement {
  const session = useAppProvider();
  const insets = useSafeAreaInsets();
  const [passcode, setPasscode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const panel = usePageHandle();

  const [acceptor] = useState(
    () =>
      new ChallengeAcceptor({
        challengeFee: (code, playerId) => db.challengeFee(code, playerId),
        challengeAccept: (challenge) => db.challengeAccept(challenge),
        getWallet: (playerId) => appBloc.getWallet(playerId),
        getChallenge: (playerId) => quizBloc.getChallenge(playerId),
        openChallenge: (event) => {
          openPage('eventPage', { kind: 'challenge', event });
        },
        subscribeTopic,
        onBusyChange: setBusy,
      }),
  );

  // Only a failure replaces the line: a later success leaves an earlier message standing.
  const showFailure = (outcome: FeeOutcome | AcceptOutcome): void => {
    if (outcome.kind === 'refused' || outcome.kind === 'invalid') setMessage(outcome.message);
    else if (outcome.kind === 'unreachable') setMessage(UNREACHABLE_TEXT);
    else if (outcome.kind === 'no-event') setMessage(ACCEPTED_WITHOUT_EVENT_TEXT);
  };

  const accept = async (playerId: string, code: string): Promise<void> => {
    Keyboard.dismiss();
    showFailure(await acceptor.acceptChallenge(playerId, code));
  };

  const join = async (): Promise<void> => {
    Keyboard.dismiss();
    const playerId = session.currentPlayerId;
    const code = passcode;
    const outcome = await acceptor.getJoiningFee(playerId, code);
    if (outcome.kind !== 'fee') {
      showFailure(outcome);
      return;
    }
    // The player may have closed the panel while the lookup was out.
    if (!panel.isOpen()) return;
    openPage('challengeFee', {
      fee: outcome.fee,
      onAccept: () => {
        void accept(playerId, code);
      },
    });
  };

  // iOS lays the keyboard over the window, so the panel lifts itself above it; Android pans
  // the window to the focused field instead.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View
        style={[styles.panel, { paddingBottom: spacing.lg + insets.bottom }]}
        testID="accept-challenge-panel"
      >
        <ProgressBar running={busy} />
        <Text style={styles.heading} accessibilityRole="header">
          Accept Challenge
        </Text>
        <View style={styles.row}>
          <View style={styles.field}>
            {appControls.appTextBox({
              hint: 'Passcode',
              value: passcode,
              onChangeText: setPasscode,
              keyboard: 'number-pad',
              testID: 'accept-passcode',
            })}
          </View>
          {appControls.appButton(() => void join(), 'Join', 'accept-join')}
        </View>
        <Text style={styles.message} testID="accept-message" accessibilityLiveRegion="polite">
          {message}
        </Text>
      </View>
    </KeyboardAvoidingView>
  );
}

/** "Joining Fee :" and the fee as the service wrote it; "Accept" closes at once. */
export function FeeConfirmation({ fee, onAccept }: PageProps['challengeFee']): React.ReactElement {
  const dialog = usePageHandle();
  return (
    <View style={styles.dialog} testID="fee-confirmation" accessibilityRole="alert">
      <Text style={styles.dialogText} testID="fee-confirmation-text">
        {`Joining Fee :${shownText(fee)}`}
      </Text>
      <View style={styles.dialogButtons}>
        {appControls.appButton2(() => dialog.close(), 'Cancel', 'fee-cancel')}
        <View style={styles.dialogGap} />
        {appControls.appButton(
          () => {
            if (!dialog.isOpen()) return;
            dialog.close();
            onAccept();
          },
          'Accept',
          'fee-accept',
        )}
      </View>
    </View>
  );
}

/** A thin bar running across the top while a request is out; nothing otherwise. */
function ProgressBar({ running }: { running: boolean }): React.ReactElement {
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    position.setValue(0);
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [running, position]);

  if (!running) return <View style={styles.barTrack} />;
  return (
    <View
      style={[styles.barTrack, styles.barRunning]}
      testID="accept-progress"
      accessibilityRole="progressbar"
      accessibilityLabel="Please wait"
      accessibilityState={{ busy: true }}
    >
      <Animated.View
        style={[
          styles.barRunner,
          {
            left: position.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    overflow: 'hidden',
  },
  barTrack: { height: 4, marginHorizontal: -spacing.lg },
  barRunning: { backgroundColor: colors.primaryLight, overflow: 'hidden' },
  barRunner: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '40%',
    backgroundColor: colors.primary,
  },
  heading: {
    fontSize: fontSize.medium,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  field: { flex: 1, minWidth: 160, marginRight: spacing.md },
  message: { color: colors.error, fontSize: fontSize.body, minHeight: 20 },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.xl,
    marginHorizontal: spacing.xl,
    elevation: 8,
  },
  dialogText: { fontSize: fontSize.medium, color: colors.text, marginBottom: spacing.xl },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  dialogGap: { width: spacing.md },
});
