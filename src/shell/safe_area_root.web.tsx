import React, { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The page's unsafe edges, which are none: a browser gives a page safe-area insets only when
 * its viewport asks to cover the whole screen (`viewport-fit=cover`), and ours does not
 * (public/index.html). The toolkit's provider would still measure them at start, forcing the
 * page's style and layout and holding the app back a draw to learn that they are zero.
 */
export function SafeAreaRoot({
  children,
}: {
  children?: React.ReactNode;
  /** Taken for the phone's sake; the page measures nothing. */
  initialMetrics?: Metrics | null;
}): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={noInsets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
