/** What a phone reports before its first frame; tests have no device to measure. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The safe-area library with the phone's metrics in place, for
 * `jest.mock('react-native-safe-area-context', () => jest.requireActual(...).safeAreaOnAPhone())`
 * in tests that draw the app's own root.
 */
export function safeAreaOnAPhone(): object {
  return {
    ...jest.requireActual<object>('react-native-safe-area-context'),
    initialWindowMetrics: phoneMetrics,
  };
}
