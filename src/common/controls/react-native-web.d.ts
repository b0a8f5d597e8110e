// The web build's own toolkit ships no types; declare what is used.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  import type { ImageStyle, StyleProp } from 'react-native';

  /** A page element of the given tag, its `style` given as the toolkit's styles. */
  export function unstable_createElement(
    tag: string,
    props: { style?: StyleProp<ImageStyle> } & Record<string, unknown>,
  ): ReactElement;
}
