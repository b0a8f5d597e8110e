import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../common/theme';

/** Shown instead of the app when its storage on the device cannot be opened at start-up. */
export function StartupErrorScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="startup-error">
      <Text style={styles.title}>Quiz Vendrix cannot start</Text>
      <Text style={styles.text}>
        The app could not open its storage on this device. Please close the app and open it again.
        If this keeps happening, free some space on the device and try once more.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: spacing.xl,
  },
  title: {
    fontSize: fontSize.medium,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.md,
  },
  text: { fontSize: fontSize.body, color: colors.textSecondary, textAlign: 'center' },
});
