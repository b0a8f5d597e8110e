import { useEffect, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

/**
 * Cards below this many enter with the last one's delay: in a list that draws cards as they
 * scroll into view, the 500th card must not wait 500 steps before it shows.
 */
export const staggeredEntrances = 12;

export interface Entrance {
  durationMs: number;
  /** How much later each card starts than the one above it. */
  stepMs: number;
  easing?: EasingFunction;
}

/**
 * The entrance of the card at `index` of a list: a value going from 0 to 1 once, a little after
 * the card above it (up to `staggeredEntrances`); a card that stays shown (a refresh of the
 * list) keeps its value.
 */
export function useEntrance(
  index: number,
  { durationMs, stepMs, easing }: Entrance,
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay: Math.min(index, staggeredEntrances) * stepMs,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, index, durationMs, stepMs, easing]);
  return progress;
}
