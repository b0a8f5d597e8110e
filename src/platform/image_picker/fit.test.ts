import { compression, fitWithin } from './fit';

const limits = { maxWidth: 200, maxHeight: 200 };

describe('fitWithin', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 200, height: 150 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 150, height: 200 },
    ],
    [
      { width: 3001, height: 3001 },
      { width: 200, height: 200 },
    ],
    [
      { width: 201, height: 1 },
      { width: 200, height: 1 },
    ],
    [
      { width: 10000, height: 10 },
      { width: 200, height: 1 },
    ],
    [
      { width: 120, height: 80 },
      { width: 120, height: 80 },
    ],
    [
      { width: 200, height: 200 },
      { width: 200, height: 200 },
    ],
  ])('fits %j as %j', (size, fitted) => {
    expect(fitWithin(size, limits)).toEqual(fitted);
  });

  it('never leaves a side above its limit', () => {
    for (let width = 1; width <= 2000; width += 7) {
      for (const height of [1, 199, 200, 201, 333, 4032]) {
        const fitted = fitWithin({ width, height }, limits);
        expect(fitted.width).toBeLessThanOrEqual(200);
        expect(fitted.height).toBeLessThanOrEqual(200);
      }
    }
  });

  it.each([
    [60, 0.6],
    [0, 0],
    [100, 1],
    [150, 1],
    [-5, 0],
  ])('takes quality %d as %d', (quality, expected) => {
    expect(compression({ quality })).toBe(expected);
  });
});
