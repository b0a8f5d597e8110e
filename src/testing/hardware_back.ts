import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackHandlerAnswer = boolean | null | undefined;

/**
 * Stands in for the hardware back button in the tests of one file. The returned press runs,
 * inside act, the handler the app registered last in the current test and gives back its
 * answer (true: the app took the back action); undefined when none is registered.
 */
export function hardwareBackButton(): () => BackHandlerAnswer {
  let handler: (() => BackHandlerAnswer) | undefined;
  beforeEach(() => {
    handler = undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, next) => {
      handler = next;
      return { remove: () => undefined };
    });
  });
  return () => {
    let handled: BackHandlerAnswer;
    act(() => {
      handled = handler?.();
    });
    return handled;
  };
}
