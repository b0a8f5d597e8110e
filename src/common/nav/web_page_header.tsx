import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../controls/icons';
import { colors } from '../theme';

/** The titled bar of a page in the web build, with the way back when there is a page below. */
export function WebPageHeader({
  title,
  onBack,
}: {
  title: string;
  onBack: (() => void) | undefined;
}): React.ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {onBack === undefined ? null : (
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={onBack}
          style={styles.back}
        >
          <Icon name="back" color={colors.white} />
        </Pressable>
      )}
      <Text
        style={[styles.title, onBack === undefined && styles.titleAlone]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    backgroundColor: colors.primary,
  },
  back: { width: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '500', paddingRight: 16 },
  titleAlone: { paddingLeft: 16 },
});
