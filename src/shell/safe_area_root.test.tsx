import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import React from 'react';
import { Text, useWindowDimensions } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';

import { SafeAreaRoot } from './safe_area_root.web';

function Edges(): React.ReactElement {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const window = useWindowDimensions();
  return (
    <Text testID="edges">
      {JSON.stringify({
        insets,
        fits: frame.width === window.width && frame.height === window.height,
      })}
    </Text>
  );
}

describe("the web page's safe area", () => {
  it('hands the screens zero insets and the window as their frame in the first draw', () => {
    const screen = render(
      <SafeAreaRoot initialMetrics={null}>
        <Edges />
      </SafeAreaRoot>,
    );
    expect(JSON.parse(String(screen.getByTestId('edges').props.children))).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      fits: true,
    });
  });

  // Insets are zero only while the page does not ask to cover the screen; a page that does
  // has to measure them again.
  it('belongs to a page whose viewport does not cover the unsafe edges', () => {
    const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(page);
    expect(viewport?.[1]).toBeDefined();
    expect(viewport?.[1]).not.toMatch(/viewport-fit\s*=\s*cover/);
  });
});
