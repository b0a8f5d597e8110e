import { lineLimit, preScaledFontSize } from './text_fit';

describe('preScaledFontSize', () => {
  it.each([
    // [size, largest, scale, size the player sees]
    [15, 40, 1, 15],
    [15, 40, 2, 30],
    [15, 20, 2, 20],
    [15, 15, 2, 15],
    [15, 10, 2, 15],
    [15, 40, 0.85, 12.75],
    [15, 40, 0, 15],
    [15, 40, Number.NaN, 15],
  ])('%f with room for %f at scale %f is seen at %f', (size, largest, scale, seen) => {
    const safe = Number.isFinite(scale) && scale > 0 ? scale : 1;
    expect(preScaledFontSize(size, largest, scale) * safe).toBeCloseTo(seen, 5);
  });
});

describe('lineLimit', () => {
  it.each([
    [1, 1, 1],
    [2, 0.85, 2],
    [1, 1.3, undefined],
    [1, 2, undefined],
  ])('%i lines at scale %f: %p', (lines, scale, limit) => {
    expect(lineLimit(lines, scale)).toBe(limit);
  });
});
