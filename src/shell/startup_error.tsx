import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from '../common/theme';
import { StartPage } from './start_page';

/** Why the app could not start: its storage, or a fault of the app itself. */
export type StartupFailure = 'storage' | 'fault';

const texts: Record<StartupFailure, { title: string; explanation: string }> = {
  storage: {
    title: 'Quiz Vendrix cannot start',
    explanation:
      'The app could not open its storage on this device. Please close the app and open it ' +
      'again. If this keeps happening, free some space on the device and try once more.',
  },
  fault: {
    title: 'Something went wrong',
    explanation:
      'The app ran into a fault and cannot go on. Please close the app and open it again. ' +
      'If this keeps happening, please contact support.',
  },
};

/** Shown instead of the app when it cannot start or cannot go on. */
export function StartupErrorScreen({ cause }: { cause: StartupFailure }): React.ReactElement {
  const { title, explanation } = texts[cause];
  return (
    <StartPage testID="startup-error">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{explanation}</Text>
    </StartPage>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.medium,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.md,
  },
  text: { fontSize: fontSize.body, color: colors.textSecondary, textAlign: 'center' },
});
