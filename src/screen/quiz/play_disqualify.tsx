import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../../common/theme';
import { gotoDashboardButton } from './goto_dashboard';

/** Shown by the start gate to a player who arrived 10 seconds or more after the start. */
export function DisqualifyScreen(): React.ReactElement {
  return (
    <View style={styles.page}>
      <View style={styles.box}>
        <Text style={styles.text}>You are disqualified due to violation on game policy</Text>
      </View>
      <View style={styles.button}>{gotoDashboardButton()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  box: {
    height: 350,
    width: '100%',
    backgroundColor: colors.grey300,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  text: { fontSize: fontSize.medium, color: colors.text, textAlign: 'center' },
  button: { margin: spacing.lg },
});
