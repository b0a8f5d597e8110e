import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BundledPicture } from './bundled_picture';
import type { AppProvider } from '../../app_provider';
import { useAppProvider } from '../../shell/session_context';
import { db } from '../../db/db';
import { Player } from '../../modal/player';
import { google } from '../../platform/google';
import {
  enterDashboard,
  reportUnreachable,
  reportUnusable,
} from '../../screen/auth/account_actions';
import { usableReply } from '../../db/usable_reply';
import { needsMobileNumber, playerOf } from '../../screen/auth/account_reply';
import { openPage } from '../nav/open_page';
import { usePageHandle, type PageHandle } from '../navigation';
import { colors, fontSize, spacing } from '../theme';
import { util } from '../utility';
import { appControls } from './app_controls';

const googleMark = require('../../../assets/google.png');

/**
 * Signs in with the Google account the player picks. The client is signed out first, so
 * the chooser shows on every press instead of silently taking the last account. A
 * cancelled chooser, a failed sign-in and a refusal by the service all end without a word;
 * an account Google gave no ID token for is not signed in, and the player is told.
 * `accountPage` is the page holding the account screen, which the completion page replaces
 * even when a sheet or the loader has been opened above it in the meantime.
 */
export async function signInWithGoogle(
  session: Pick<AppProvider, 'setUser'>,
  accountPage: Pick<PageHandle, 'replace'>,
): Promise<void> {
  await google.signOut();
  const account = await google.signIn();
  if (account === null) return;
  // The service takes Google's word for the account, never an address alone.
  if (account.idToken === null) return reportUnconfirmed();
  const record = new Player({
    first_name: account.displayName,
    email_id: account.email,
    id_token: account.idToken,
  });
  const reply = await usableReply('sociallogin', () => db.sociallogin(record));
  if (reply === undefined) return reportUnreachable();
  if (reply.status !== true) return;
  const player = playerOf(reply);
  if (player === undefined) return reportUnusable();
  if (needsMobileNumber(player)) {
    // The account screen goes: the completion page is the only way on.
    openPage('mobileNumberAndPass', { player: record }, { instead: accountPage });
    return;
  }
  await enterDashboard(session, player, reply);
  void google.signOut();
}

export const GOOGLE_UNCONFIRMED_TEXT =
  'Google did not confirm this account, so it cannot be used to sign in. Please try again.';

function reportUnconfirmed(): void {
  void util.showCustoumAlert(GOOGLE_UNCONFIRMED_TEXT);
}

/** The outlined "Sign in with Google" button of the log-in and registration forms. */
export function GoogleSignINButton(): React.ReactElement {
  const session = useAppProvider();
  const page = usePageHandle();
  return appControls.appButton2(
    () => void signInWithGoogle(session, page),
    <View style={styles.content}>
      <View style={styles.circle} aria-hidden importantForAccessibility="no-hide-descendants">
        <BundledPicture source={googleMark} style={styles.mark} />
      </View>
      <Text style={styles.label}>Sign in with Google</Text>
    </View>,
    'google-sign-in',
    'Sign in with Google',
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.grey300,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  mark: { width: 20, height: 20 },
  label: { marginLeft: spacing.md, fontSize: fontSize.body, color: colors.text },
});
