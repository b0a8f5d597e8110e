import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render } from '@testing-library/react-native';

import { SafeAreaBox } from './safe_area_box.web';

describe('a safe-area box on the web', () => {
  it.each([
    ['every edge', undefined],
    ['the top edge', ['top'] as const],
  ])('is its own style and content for %s, with nothing added for insets', (_case, edges) => {
    const style = { flex: 1, paddingHorizontal: 16, paddingTop: 12 };
    const screen = render(
      <SafeAreaBox edges={edges} style={style} testID="box">
        <Text>Sign in</Text>
      </SafeAreaBox>,
    );
    const box = screen.getByTestId('box');
    expect(StyleSheet.flatten(box.props.style)).toEqual(style);
    expect(screen.getByText('Sign in')).toBeTruthy();
  });
});
