import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../common/theme';

/** The frame of the pages shown before the app proper: content centred on white. */
export function StartPage({
  testID,
  children,
}: {
  testID: string;
  children: React.ReactNode;
}): React.ReactElement {
  return (
    <View style={styles.page} testID={testID}>
      {children}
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
});
