import React, { useState } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent, type PointerEvent } from 'react-native';

import type { PressBoxProps } from './press_box_props';

interface ClickEvent {
  altKey: boolean;
  stopPropagation: () => void;
}

/** What react-native-web's View passes on to the page but the toolkit's types leave out. */
type PageEvents = { onClick: (event: ClickEvent) => void };

/**
 * The box of a button in the web build. A button's role makes react-native-web draw a page
 * `<button>`, which already takes clicks, taps, Enter and Space and holds the focus, so the
 * toolkit's Pressable, with its responder, hover listeners and three states for every
 * button, is more than the app's buttons use. This keeps what they do use: the press, the
 * look while pressed, and no press while disabled. As with Pressable, the press is taken by
 * the innermost box only, and a click with Alt held (a browser's "download link") presses
 * nothing.
 */
export function PressBox({
  onPress,
  disabled = false,
  style,
  children,
  tabIndex,
  ...rest
}: PressBoxProps): React.ReactElement {
  const [pressed, setPressed] = useState(false);
  const release = (): void => setPressed(false);
  const pageEvents: PageEvents = {
    onClick: (event) => {
      event.stopPropagation();
      if (!disabled && !event.altKey) onPress?.();
    },
  };
  return (
    <View
      {...rest}
      {...pageEvents}
      aria-disabled={disabled}
      tabIndex={tabIndex ?? (disabled ? -1 : 0)}
      onPointerDown={(event: NativeSyntheticEvent<PointerEvent['nativeEvent']>) => {
        // Only the main button presses; a right click opens the browser's menu instead.
        if (!disabled && event.nativeEvent.button === 0) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={[
        disabled ? styles.disabled : styles.active,
        typeof style === 'function' ? style({ pressed }) : style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As the toolkit's Pressable has them: a hand over the button, and no wait for a double tap.
  active: { cursor: 'pointer', touchAction: 'manipulation' },
  disabled: { pointerEvents: 'box-none' },
});
