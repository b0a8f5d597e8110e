import React, { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { lineLimit } from '../common/text_fit';
import { colors, fontSize, spacing } from '../common/theme';
import { splashClock } from './splash_clock';
import { StartPage } from './start_page';

/**
 * What the start screen shows: while the stores open, while the app's code arrives, and
 * during the start screen's own wait. Its first draw starts the designed wait.
 */
export function SplashContent(): React.ReactElement {
  useEffect(() => splashClock.drawn(), []);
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
