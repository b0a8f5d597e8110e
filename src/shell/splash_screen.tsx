import React, { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { nav } from '../common/navigation';
import { colors, fontSize, spacing } from '../common/theme';
import { useAppProvider } from './session_context';
import { splashDelayMs } from './splash_delay';
import { StartPage } from './start_page';
import { preloadSessionBody, ValidateUserStatus } from './validate_user';
import { lineLimit } from '../common/text_fit';

/**
 * After the start screen's delay the whole stack becomes the session switch, signed in or not.
 * Returns a cancel for a start screen that goes before its time.
 */
export function gotoAuth(): () => void {
  const timer = setTimeout(() => nav.replaceAll(ValidateUserStatus), splashDelayMs);
  return () => clearTimeout(timer);
}

export function SplashScreen(): React.ReactElement {
  const session = useAppProvider();
  useEffect(() => {
    // What a signed-in player sees next is fetched while the start screen waits, so it is
    // there the moment the wait ends.
    preloadSessionBody(session);
    return gotoAuth();
    // Decided once, when the start screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <SplashContent />;
}

/** What the start screen shows; also shown, without its timer, while the stores open. */
export function SplashContent(): React.ReactElement {
  return (
    <StartPage testID="splash">
      <Image
        source={require('../../assets/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Quiz Vendrix logo"
      />
      <Text style={styles.name}>
        <Text style={styles.quiz}>Quiz</Text> <Text style={styles.vendrix}>Vendrix</Text>
      </Text>
      <Text style={styles.slogan} numberOfLines={lineLimit(1)}>
        Play live. Answer fast. Win real prizes.
      </Text>
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Starting" />
      </View>
    </StartPage>
  );
}

const styles = StyleSheet.create({
  logo: { height: 120, width: 120 },
  name: { marginTop: spacing.lg, fontSize: fontSize.large },
  quiz: { color: colors.accent, fontWeight: 'bold', fontSize: fontSize.large },
  vendrix: { color: colors.text, fontWeight: '500', fontSize: fontSize.large },
  slogan: { marginTop: spacing.sm, color: colors.blue, fontSize: fontSize.small },
  spinner: {
    marginTop: spacing.xl,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
