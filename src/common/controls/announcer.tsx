import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/**
 * Tells a screen-reader user `text` each time it changes, without showing it. Android and
 * browsers read a polite live region; iOS has none, so it is told directly.
 */
export function Announcer({ text, testID }: { text: string; testID?: string }): React.ReactElement {
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityElementsHidden={Platform.OS === 'ios'}
      style={styles.hidden}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight but still in the accessibility tree (display: none would remove it).
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
