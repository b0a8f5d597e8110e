import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { appControls } from './app_controls';

describe('buttons', () => {
  it.each([
    ['appButton', (onPress?: () => void) => appControls.appButton(onPress, 'Join', 'button')],
    [
      'appButton2',
      (onPress?: () => void) => appControls.appButton2(onPress, <Text>Share</Text>, 'button'),
    ],
  ])('%s runs its action, and cannot be pressed without one', (_, make) => {
    const onPress = jest.fn();
    const { rerender } = render(<View>{make(onPress)}</View>);
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<View>{make(undefined)}</View>);
    expect(screen.getByTestId('button')).toBeDisabled();
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('appFlatButton runs its action', () => {
    const onPress = jest.fn();
    render(appControls.appFlatButton(onPress, 'Forgot password?'));
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('appTextBox', () => {
  it('is a controlled field with its hint, hiding passwords', () => {
    const onChangeText = jest.fn();
    render(
      appControls.appTextBox({
        hint: 'Password',
        value: 'abc',
        onChangeText,
        hideInput: true,
        testID: 'field',
      }),
    );
    const field = screen.getByPlaceholderText('Password');
    expect(field).toHaveDisplayValue('abc');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.changeText(field, 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
  });
});
