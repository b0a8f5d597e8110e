import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { controlState } from '../controls/a11y_state';
import { colors, fontSize, radius, spacing } from '../theme';

/** The wait panel: a white panel with a spinner followed by the caller's message. */
export function AppLoader({ message }: { message: string }): React.ReactElement {
  return (
    <View
      style={styles.panel}
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      {...controlState({ busy: true })}
      testID="app-loader"
    >
      <ActivityIndicator
        color={colors.primary}
        size="large"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.xl,
    marginHorizontal: spacing.xl,
    elevation: 8,
  },
  message: { marginLeft: spacing.lg, fontSize: fontSize.body, color: colors.text, flexShrink: 1 },
});
