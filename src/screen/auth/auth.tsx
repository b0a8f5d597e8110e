import React, { useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, View } from 'react-native';

import { BundledPicture } from '../../common/controls/bundled_picture';
import { PressBox } from '../../common/controls/press_box';
import { SafeAreaBox } from '../../common/controls/safe_area_box';
import { useStream } from '../../bloc/use_stream';
import { colors, fontSize, radius, spacing, useScreenSize } from '../../common/theme';
import { useAppProvider } from '../../shell/session_context';
import { authBloc, signInView, type AuthPage } from './auth.bloc';
import { ForgotPasswordScreen } from './forgot';
import { LoginScreen } from './login';
import { SignupScreen } from './signup';

const logo = require('../../../assets/logo.png');

// Chosen as it is drawn, so that the web build runs a form's code only once it is first shown.
function AccountForm({ page }: { page: AuthPage }): React.ReactElement {
  switch (page) {
    case 'login':
      return <LoginScreen />;
    case 'signup':
      return <SignupScreen />;
    case 'forgot':
      return <ForgotPasswordScreen />;
  }
}

/**
 * The account screen: a header with the logo and the current title, and a card holding one
 * of the three forms. Every time it is opened it starts from "Sign in" and a new log-in form.
 * After the service has ended the session, the header also says why the player is here.
 */
export function AuthScreen(): React.ReactElement {
  const [opening] = useState(signInView);
  const auth = useStream(authBloc.page, opening);
  const { sh } = useScreenSize();
  const { signInNotice } = useAppProvider();

  const body = (
    <>
      <SafeAreaBox edges={['top']} style={styles.header}>
        <BundledPicture source={logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.title} testID="auth-title">
          {auth.title}
        </Text>
        {signInNotice === '' ? null : (
          <Text
            style={styles.notice}
            testID="auth-notice"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {signInNotice}
          </Text>
        )}
      </SafeAreaBox>
      <View style={[styles.card, { height: sh(0.75) }]}>
        {/* A new key for every published value: the form that is left loses what was typed. */}
        <AccountForm key={auth.serial} page={auth.page} />
      </View>
    </>
  );

  // A browser takes the focus away by itself on a click outside a field; on a phone a tap
  // on the background has to dismiss the keyboard.
  if (Platform.OS === 'web') return <View style={styles.screen}>{body}</View>;
  return (
    <PressBox
      style={styles.screen}
      onPress={Keyboard.dismiss}
      accessible={false}
      testID="auth-background"
    >
      {body}
    </PressBox>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  // The header takes what the card leaves of the screen.
  header: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  logo: { flex: 1, width: '100%' },
  title: {
    color: colors.white,
    fontSize: fontSize.large,
    fontWeight: '700',
    marginVertical: spacing.sm,
  },
  notice: { color: colors.white, fontSize: fontSize.body, marginBottom: spacing.sm },
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg * 2,
    borderTopRightRadius: radius.lg * 2,
    overflow: 'hidden',
  },
});
