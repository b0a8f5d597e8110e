import React, { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appBloc } from '../bloc/app_bloc';
import { quizBloc } from '../bloc/quiz_bloc';
import {
  ChallengeCreator,
  CREATED_TEXT,
  UNCONFIRMED_TEXT,
  type CreateOutcome,
} from '../challenge/challenge_creator';
import { CreationRequests } from '../challenge/creation_request';
import {
  emptyChallengeForm,
  fieldMessage,
  type ChallengeForm,
  type CheckedField,
  type FieldMessages,
} from '../challenge/challenge_form';
import { appControls } from '../common/controls/app_controls';
import { Icon } from '../common/controls/icons';
import { useNotice } from '../common/controls/notice';
import { TopBar, TopBarBack } from '../common/controls/top_bar';
import { usePageHandle } from '../common/navigation';
import { subscribeTopic } from '../common/push_topic';
import { colors, fieldFrame, fontSize, spacing } from '../common/theme';
import { util } from '../common/utility';
import { settings } from '../config/settings';
import { db } from '../db/db';
import { challengeShareText, eventShareSubject, shareAndTell } from '../home/share_text';
import { fileStore } from '../store/instances';
import { useAppProvider } from '../shell/session_context';

/** A private challenge of the player's own, and the passcode that lets friends in. */
export function ChallengeYourFriend(): React.ReactElement {
  const page = usePageHandle();
  const session = useAppProvider();
  const notice = useNotice();
  const [form, setForm] = useState<ChallengeForm>(emptyChallengeForm);
  const [messages, setMessages] = useState<FieldMessages>({});
  const [passcode, setPasscode] = useState('');

  const [creator] = useState(
    () =>
      new ChallengeCreator({
        send: (challenge) => db.challengeGeneratePasscode(challenge),
        requests: new CreationRequests(fileStore),
        showLoader: (message) => {
          const loader = util.showCustoumLoader(message);
          return () => loader.close();
        },
        getWallet: (playerId) => appBloc.getWallet(playerId),
        getChallenge: (playerId) => quizBloc.getChallenge(playerId),
        subscribeTopic,
      }),
  );

  /** A field's new text, checked at once when it has a rule. */
  const edit = (field: keyof ChallengeForm, text: string): void => {
    setForm((current) => ({ ...current, [field]: text }));
    if (field !== 'time') {
      const checked: CheckedField = field;
      setMessages((shown) => ({ ...shown, [checked]: fieldMessage(checked, text) }));
    }
  };

  const pickDate = async (): Promise<void> => {
    const date = await util.selectedDate();
    if (page.isOpen()) edit('date', date);
  };
  const pickTime = async (): Promise<void> => {
    const time = await util.selectedTime();
    if (page.isOpen()) edit('time', time);
  };

  const generate = async (): Promise<void> => {
    // The number pad has no key of its own to close it.
    Keyboard.dismiss();
    const outcome = await creator.generatePasscode(session.currentPlayerId, form);
    if (page.isOpen()) tell(outcome);
  };

  const tell = (outcome: CreateOutcome): void => {
    switch (outcome.kind) {
      case 'invalid':
        setMessages(outcome.messages);
        return;
      case 'refused':
        notice.show(outcome.message);
        return;
      case 'unconfirmed':
        notice.show(UNCONFIRMED_TEXT);
        return;
      case 'created':
        notice.show(CREATED_TEXT);
        setForm((current) => ({ ...current, fee: '', players: '' }));
        setMessages({});
        setPasscode(outcome.passcode);
        return;
      case 'busy':
        return;
    }
  };

  const sharePasscode = (): void => {
    // The name as the session holds it now, not as it was when the screen opened.
    void shareAndTell(
      challengeShareText(session.currentFirstName, settings.webSiteUrl, passcode),
      eventShareSubject,
      notice.show,
    );
  };

  return (
    <View style={styles.page} testID="challenge-your-friend-screen">
      <TopBar>
        <TopBarBack testID="challenge-back" onPress={() => page.close()} />
      </TopBar>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <Text style={styles.heading} accessibilityRole="header">
          Challenge Your Friend
        </Text>

        <Text style={styles.label}>Challenge Date</Text>
        <PickerField
          testID="challenge-date"
          label="Challenge Date"
          value={form.date}
          onPress={() => void pickDate()}
        />
        <FieldMessage testID="challenge-date-message" message={messages.date} />

        <Text style={styles.label}>Challenge Time</Text>
        <PickerField
          testID="challenge-time"
          label="Challenge Time"
          value={form.time}
          onPress={() => void pickTime()}
        />

        {(
          [
            ['fee', 'Joining Fee', 'challenge-fee'],
            ['players', 'Max Players', 'challenge-players'],
          ] as const
        ).map(([field, label, testID]) => (
          <View key={field}>
            <Text style={styles.label}>{label}</Text>
            {appControls.appTextBox({
              hint: label,
              value: form[field],
              onChangeText: (text) => edit(field, text),
              keyboard: 'number-pad',
              testID,
            })}
            <FieldMessage testID={`${testID}-message`} message={messages[field]} />
          </View>
        ))}

        <View style={styles.generate}>
          {appControls.appButton(() => void generate(), 'Generate Passcode', 'generate-passcode')}
        </View>

        {passcode === '' ? null : (
          <View style={styles.passcodeRow}>
            <Text
              style={styles.passcode}
              testID="challenge-passcode"
              accessibilityLabel={`Passcode ${passcode}`}
              selectable
            >
              {passcode}
            </Text>
            <Pressable
              testID="share-passcode"
              accessibilityRole="button"
              accessibilityLabel="Share passcode"
              onPress={sharePasscode}
              style={styles.shareButton}
            >
              <Icon name="share" color={colors.primary} />
            </Pressable>
          </View>
        )}
      </ScrollView>
      {notice.element}
    </View>
  );
}

/** A field that shows what a picker chose; tapping it opens the picker. */
function PickerField({
  testID,
  label,
  value,
  onPress,
}: {
  testID: string;
  label: string;
  value: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value === '' ? `${label}, not chosen` : `${label}, ${value}`}
      onPress={onPress}
      style={styles.pickerField}
    >
      <Text style={value === '' ? styles.pickerHint : styles.pickerValue}>
        {value === '' ? label : value}
      </Text>
    </Pressable>
  );
}

function FieldMessage({
  testID,
  message,
}: {
  testID: string;
  message: string | undefined;
}): React.ReactElement | null {
  if (message === undefined) return null;
  return (
    <Text style={styles.message} testID={testID} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: spacing.xl },
  heading: {
    fontSize: fontSize.large,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.lg,
  },
  label: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.md },
  pickerField: { ...fieldFrame, justifyContent: 'center' },
  pickerHint: { fontSize: fontSize.body, color: colors.textSecondary },
  pickerValue: { fontSize: fontSize.body, color: colors.text },
  message: { color: colors.error, fontSize: fontSize.small },
  generate: { marginTop: spacing.xl },
  passcodeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.xl,
    flexWrap: 'wrap',
  },
  passcode: {
    fontSize: 36,
    fontWeight: 'bold',
    color: colors.text,
    letterSpacing: 2,
  },
  shareButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.md,
  },
});
