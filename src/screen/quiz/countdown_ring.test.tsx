import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CountdownRing } from './countdown_ring';

/** A 60-unit ring of `seconds` with testID "ring", speaking unless told not to. */
function ring(seconds: number, { run = 0, announce = true } = {}): React.ReactElement {
  return (
    <CountdownRing
      seconds={seconds}
      run={run}
      size={60}
      color="#000000"
      textColor="#000000"
      announce={announce}
      testID="ring"
    />
  );
}

describe('CountdownRing for screen readers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const spoken = (): string =>
    screen.getByTestId('ring-spoken', { includeHiddenElements: true }).props.children as string;

  it('speaks at its start and at whole steps, not at every redraw', () => {
    render(ring(12));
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
    const { rerender } = render(ring(30, { run: 1 }));
    act(() => jest.advanceTimersByTime(10_200));
    expect(spoken()).toBe('20 seconds left');
    rerender(ring(30, { run: 2 }));
    act(() => jest.advanceTimersByTime(200));
    expect(spoken()).toBe('30 seconds left');
  });

  it('stays silent unless asked to speak', () => {
    render(ring(5, { announce: false }));
    expect(screen.queryByTestId('ring-spoken', { includeHiddenElements: true })).toBeNull();
  });
});
