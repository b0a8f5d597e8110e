import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { slideFromLeftMs } from './slide_timing';

export { slideFromLeftMs };

// The browser animates this itself (a CSS animation), so the web build carries no
// animation library for one page's entrance.
const slideIn = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: [{ translateX: '-100%' }] },
      '100%': { opacity: 1, transform: [{ translateX: 0 }] },
    },
  ],
  animationDuration: `${slideFromLeftMs}ms`,
  // The ease-out cubic of the phone's animation.
  animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
  animationFillMode: 'both',
} as unknown as ViewStyle;

/** A page that comes in from the left edge while fading in, once, when it is first shown. */
export function SlideFromLeft({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <View testID="slide-from-left" style={[styles.page, slideIn]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
