import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from '../common/theme';
import { StartPage } from './start_page';

/** Shown instead of the app when its storage on the device cannot be opened at start-up. */
export function StartupErrorScreen(): React.ReactElement {
  return (
    <StartPage testID="startup-error">
      <Text style={styles.title}>Quiz Vendrix cannot start</Text>
      <Text style={styles.text}>
        The app could not open its storage on this device. Please close the app and open it again.
        If this keeps happening, free some space on the device and try once more.
      </Text>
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
