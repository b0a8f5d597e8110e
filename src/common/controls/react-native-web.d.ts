// The web build's own toolkit ships no types; declare what is used.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  import type { ImageStyle, StyleProp, TextStyle } from 'react-native';

  /** A page element of the given tag, its `style` given as the toolkit's styles. */
  export function unstable_createElement(
    tag: string,
    props: { style?: StyleProp<ImageStyle | TextStyle> } & Record<string, unknown>,
  ): ReactElement;
}

declare module 'react-native-web/dist/modules/TextInputState' {
  /** The text field that has the focus, as the toolkit's Keyboard.dismiss finds it. */
  const TextInputState: { _currentlyFocusedNode: unknown };
  export default TextInputState;
}
