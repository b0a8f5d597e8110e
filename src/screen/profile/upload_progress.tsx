import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../../common/theme';

const runMs = 1200;

/** A thin bar along the bottom edge whose stripe keeps running while the picture is sent. */
export function UploadProgress(): React.ReactElement {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: runMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const stripe = width * 0.3;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-stripe, width] });
  return (
    <View
      testID="upload-progress"
      accessibilityRole="progressbar"
      accessibilityLabel="Uploading picture"
      accessibilityState={{ busy: true }}
      style={styles.track}
    >
      <Animated.View style={[styles.stripe, { width: stripe, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    overflow: 'hidden',
    backgroundColor: colors.primaryLight,
  },
  stripe: { height: 4, backgroundColor: colors.accent },
});
