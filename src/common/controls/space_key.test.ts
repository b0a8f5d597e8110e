import { Platform } from 'react-native';

import { pressOnSpace } from './space_key';

describe('pressOnSpace', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it.each([
    [' ', 1, true],
    ['Spacebar', 1, true],
    ['Enter', 0, false],
    ['a', 0, false],
  ])('in the web build, key %p presses %i times', (key, presses, prevented) => {
    Platform.OS = 'web';
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    pressOnSpace(onPress).onKeyDown?.({ key, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });

  it('adds nothing on a phone', () => {
    Platform.OS = 'android';
    expect(pressOnSpace(jest.fn())).toEqual({});
  });
});
