/*
 * Drives the web box of a button with hand-made page events and checks what comes of them. The
 * click helper makes an event that remembers whether it was stopped, pointer makes one for a given
 * mouse button, and drawn renders the box with a mock onPress. The pressed look is followed
 * through opacity, which the test's own style function sets to 0.5 while pressed and 1 otherwise.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render } from '@testing-library/react-native';

import { PressBox } from './press_box.web';

// What a page click carries that the box reads; `propagated` records whether it went on out.
function click(altKey = false): {
  altKey: boolean;
  stopPropagation: () => void;
  propagated: boolean;
} {
  const event = {
    altKey,
    propagated: true,
    // Writes to the same object the test holds, so the outcome can be read after the event has
    // been fired.
    stopPropagation: () => {
      event.propagated = false;
    },
  };
  return event;
}

/**
 * In page events button 0 is the main one and 2 the right one.
 */
const pointer = (button: number) => ({ nativeEvent: { button } });

/**
 * The given props are spread last and replace the defaults; passing an onPress here would leave
 * the returned mock uncalled.
 */
function drawn(props: Partial<React.ComponentProps<typeof PressBox>> = {}) {
  const onPress = jest.fn();
  const screen = render(
    <PressBox
      testID="box"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
      {...props}
    >
      <Text>Go</Text>
    </PressBox>,
  );
  // Looked up again on each call, so props are read as they stand after the latest render.
  const box = () => screen.getByTestId('box');
  const opacity = () => StyleSheet.flatten(box().props.style).opacity;
  return { onPress, box, opacity };
}

describe('the web box of a button', () => {
  it('presses once for a click and keeps the click from an outer box', () => {
    const { onPress, box } = drawn();
    const event = click();
    fireEvent(box(), 'click', event);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(event.propagated).toBe(false);
  });

  // The click is stopped before the box decides whether to press, so a box around a disabled one
  // is not pressed in its place.
  it.each([
    ['disabled', { disabled: true }, click()],
    ['clicked with Alt held', {}, click(true)],
  ])('presses nothing when %s, and still keeps the click to itself', (_what, props, event) => {
    const { onPress, box } = drawn(props);
    fireEvent(box(), 'click', event);
    expect(onPress).not.toHaveBeenCalled();
    expect(event.propagated).toBe(false);
  });

  // A tabIndex of -1 takes the disabled box out of the Tab order, while 0 keeps its natural place.
  it.each([
    [false, 0, false],
    [true, -1, true],
  ])(
    'when disabled is %s, is in the focus order at %s and says disabled %s',
    (disabled, tab, said) => {
      const { box } = drawn({ disabled });
      expect(box().props.tabIndex).toBe(tab);
      expect(box().props['aria-disabled']).toBe(said);
    },
  );

  it.each(['pointerUp', 'pointerCancel', 'pointerLeave'])(
    'looks pressed while the main button is down, until %s',
    (end) => {
      const { box, opacity } = drawn();
      expect(opacity()).toBe(1);
      // The press is held in state, so act lets the new render finish before the opacity is read.
      act(() => fireEvent(box(), 'pointerDown', pointer(0)));
      expect(opacity()).toBe(0.5);
      // Fired without event data, as letting go does not depend on which button it was.
      act(() => fireEvent(box(), end));
      expect(opacity()).toBe(1);
    },
  );

  // Each row breaks one of the two conditions for the pressed look: the box enabled, and the main
  // button down.
  it.each([
    ['the right button', {}, 2],
    ['a disabled box', { disabled: true }, 0],
  ])('does not look pressed for %s', (_what, props, button) => {
    const { box, opacity } = drawn(props);
    act(() => fireEvent(box(), 'pointerDown', pointer(button)));
    expect(opacity()).toBe(1);
  });
});
