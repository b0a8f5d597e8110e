import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { staggeredEntrances, useEntrance } from './use_entrance';

const entrance = { durationMs: 100, stepMs: 90 };

function Card({ index }: { index: number }) {
  const opacity = useEntrance(index, entrance);
  return <Animated.View testID={`card-${index}`} style={{ opacity }} />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('card entrances', () => {
  it.each([
    ['the second card', 1, 90],
    ['the last staggered card', staggeredEntrances, staggeredEntrances * 90],
    // Drawn only when scrolled to: it must not stay invisible for 500 steps.
    ['a card far down a long list', 500, staggeredEntrances * 90],
  ])('%s is fully in after its delay and the entrance', async (_, index, delayMs) => {
    render(<Card index={index} />);
    await act(async () => jest.advanceTimersByTimeAsync(delayMs));
    expect(screen.getByTestId(`card-${index}`)).not.toHaveStyle({ opacity: 1 });
    await act(async () => jest.advanceTimersByTimeAsync(entrance.durationMs + 20));
    expect(screen.getByTestId(`card-${index}`)).toHaveStyle({ opacity: 1 });
  });
});
