/*
 * Shows a two-field form, keeps the typed text in local state and, on Save, hands saveMobile a new
 * record made of the given player and that text. Nothing is checked or trimmed here, and the
 * result is not awaited: what follows a reply is left to saveMobile. The page therefore keeps its
 * fields when a save fails.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppProvider } from '../../shell/session_context';
import { appControls } from '../../common/controls/app_controls';
import { colors, spacing } from '../../common/theme';
import { Player } from '../../modal/player';
import { saveMobile } from './account_actions';
import { FormHeading, Gap } from './form_parts';
import type { PageProps } from '../../common/nav/page_names';

/**
 * Completes a Google account that the service knows no mobile number for. The record
 * still carries the Google name and e-mail address; the typed number and password join it.
 */
export function MobileNumberAndPassScreen({
  player,
}: PageProps['mobileNumberAndPass']): React.ReactElement {
  const session = useAppProvider();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');

  const save = (): void => {
    // The typed values come after the spread so that they replace the record's own mobile_no and
    // password. The player passed in stays unchanged, so a second Save starts from the same
    // record.
    void saveMobile(session, new Player({ ...player, mobile_no: mobile, password }));
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormHeading title={`Welcome ${player.first_name ?? ''}`} subtitle="Enter login detail" />
        {appControls.appTextBox({
          hint: 'Mobile',
          value: mobile,
          onChangeText: setMobile,
          testID: 'mobile-pass-mobile',
        })}
        {appControls.appTextBox({
          hint: 'Password',
          value: password,
          onChangeText: setPassword,
          password: true,
          hideInput: true,
          testID: 'mobile-pass-password',
        })}
        <Gap />
        {appControls.appButton(save, 'Save', 'mobile-pass-save')}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets the content fill the screen, so a short form is centred, yet it can still grow and
 * scroll when the keyboard takes room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
});
