import { isSpokenStep, lastSpokenStep, spokenTime } from './spoken_time';

describe('isSpokenStep', () => {
  it.each([
    // [remaining, total, spoken]
    [30, 30, true],
    [29, 30, false],
    [20, 30, true],
    [15, 30, false],
    [10, 30, true],
    [6, 30, false],
    [5, 30, true],
    [1, 30, true],
    [0, 30, false],
    [6, 6, true],
    [4.4, 6, true],
    [7, 7, true],
    [300, 900, true],
    [290, 900, false],
    [120, 900, true],
    [90, 900, false],
    [60, 900, true],
    [1500, 7200, true],
    [1440, 7200, false],
    [3600, 7200, true],
    [5400, 7200, false],
    [7200, 7200, true],
  ])('%f of %i seconds: %p', (remaining, total, spoken) => {
    expect(isSpokenStep(remaining, total)).toBe(spoken);
  });

  it('speaks a few dozen times over a long countdown, not every second', () => {
    const total = 2 * 3600;
    let spoken = 0;
    for (let left = total; left > 0; left -= 1) if (isSpokenStep(left, total)) spoken += 1;
    expect(spoken).toBeLessThan(40);
    expect(spoken).toBeGreaterThan(15);
  });
});

describe('spokenTime', () => {
  it.each([
    [0, '0 seconds left'],
    [1, '1 second left'],
    [45, '45 seconds left'],
    [60, '1 minute left'],
    [65, '1 minute 5 seconds left'],
    [3600, '1 hour left'],
    [7325, '2 hours 2 minutes 5 seconds left'],
    [9.7, '9 seconds left'],
    [-3, '0 seconds left'],
  ])('%f → %s', (seconds, text) => {
    expect(spokenTime(seconds)).toBe(text);
  });
});

describe('lastSpokenStep', () => {
  it.each([
    [30, 30, 30],
    [25, 30, 30],
    [20, 30, 20],
    [19.2, 30, 20],
    [3, 30, 3],
    [0, 30, 1],
    [59, 900, 60],
    [0, 0, undefined],
  ])('%f of %i seconds left: %p', (remaining, total, step) => {
    expect(lastSpokenStep(remaining, total)).toBe(step);
  });
});
