import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../common/theme';
import { bootSplash } from './boot_splash';
import { splashClock } from './splash_clock';

/**
 * The start screen of the web build: the page has drawn it already (public/index.html), so
 * the app keeps that drawing on show rather than drawing it again. Layout effects, so that it
 * goes in the same commit that draws the next screen.
 */
export function SplashContent(): React.ReactElement {
  useLayoutEffect(() => {
    splashClock.drawn();
    return bootSplash.hold();
  }, []);
  return <View style={styles.page} testID="splash" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
