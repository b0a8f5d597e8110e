import React from 'react';
import { View } from 'react-native';
import type { SafeAreaViewProps } from 'react-native-safe-area-context';

/**
 * A box kept clear of the screen's unsafe edges, on the web: the page has none (its insets
 * are zero, `shell/safe_area_root.web.tsx`), so it is its own style alone. The toolkit's
 * SafeAreaView would add the zero insets to its padding as an inline style, worked out again
 * at every draw.
 */
export function SafeAreaBox({ edges: _edges, mode: _mode, ...box }: SafeAreaViewProps) {
  return <View {...box} />;
}
