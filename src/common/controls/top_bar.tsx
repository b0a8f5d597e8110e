import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { Icon } from './icons';

/** The indigo bar across the top of a page, its controls in a row below the status bar. */
export function TopBar({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.ReactElement {
  const insets = useSafeAreaInsets();
  return <View style={[styles.bar, style, { paddingTop: insets.top }]}>{children}</View>;
}

/** The bar's back arrow. */
export function TopBarBack({
  testID,
  onPress,
}: {
  testID: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={styles.button}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon name="back" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.primary },
  button: { height: 56, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
});
