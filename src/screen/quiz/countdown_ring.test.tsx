import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CountdownRing } from './countdown_ring';

describe('CountdownRing for screen readers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A ring as the play page draws one, over the props a case varies. */
  const ring = (props: {
    seconds: number;
    run?: number;
    announce?: boolean;
    elapsedMs?: number;
    onComplete?: () => void;
  }) => <CountdownRing size={60} color="#000000" textColor="#000000" testID="ring" {...props} />;

  const spoken = (): string =>
    screen.getByTestId('ring-spoken', { includeHiddenElements: true }).props.children as string;

  it('speaks at its start and at whole steps, not at every redraw', () => {
    render(ring({ seconds: 12, announce: true }));
    const heard: string[] = [spoken()];
    for (let ms = 0; ms < 12_000; ms += 200) {
      act(() => jest.advanceTimersByTime(200));
      if (spoken() !== heard[heard.length - 1]) heard.push(spoken());
    }
    expect(heard).toEqual([
      '12 seconds left',
      '10 seconds left',
      '5 seconds left',
      '4 seconds left',
      '3 seconds left',
      '2 seconds left',
      '1 second left',
    ]);
    expect(screen.getByTestId('ring')).toHaveProp('accessibilityLabel', '0 seconds left');
  });

  it('starts speaking again from a new run', () => {
    const { rerender } = render(ring({ seconds: 30, run: 1, announce: true }));
    act(() => jest.advanceTimersByTime(10_200));
    expect(spoken()).toBe('20 seconds left');
    rerender(ring({ seconds: 30, run: 2, announce: true }));
    act(() => jest.advanceTimersByTime(200));
    expect(spoken()).toBe('30 seconds left');
  });

  it('stays silent unless asked to speak', () => {
    render(ring({ seconds: 5 }));
    expect(screen.queryByTestId('ring-spoken', { includeHiddenElements: true })).toBeNull();
  });

  it('starts from the time left when part of it had gone before, and ends on time', () => {
    const onComplete = jest.fn();
    render(ring({ seconds: 10, elapsedMs: 4_000, announce: true, onComplete }));
    expect(screen.getByTestId('ring')).toHaveProp('accessibilityLabel', '6 seconds left');
    expect(spoken()).toBe('6 seconds left');
    act(() => jest.advanceTimersByTime(5_900));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
