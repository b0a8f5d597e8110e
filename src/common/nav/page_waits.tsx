import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appControls } from '../controls/app_controls';
import { UNREACHABLE_TEXT } from '../messages';
import { colors, fontSize, spacing } from '../theme';

// What a page shows while its code is fetched, or once fetching it failed. Kept apart from
// the page itself so that the app's start, whose page draws the start screen instead, does
// not load the spinner's code.

export function PageLoading(): React.ReactElement {
  return (
    <View style={styles.centre} testID="page-loading">
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

export function PageLoadFailed({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <View style={styles.centre} testID="page-load-failed">
      <Text style={styles.message}>{UNREACHABLE_TEXT}</Text>
      {appControls.appButton(onRetry, 'Try again', 'page-load-retry')}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.white,
  },
  message: {
    color: colors.text,
    fontSize: fontSize.body,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
});
