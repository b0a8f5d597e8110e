import { readInteger, readNumber } from './numbers';

describe('numbers from a reply', () => {
  it.each<[unknown, number | undefined, number | undefined]>([
    [45, 45, 45],
    ['45', 45, 45],
    [' -9 ', -9, -9],
    ['12.5', 12.5, undefined],
    [0, 0, 0],
    ['', undefined, undefined],
    ['  ', undefined, undefined],
    ['45s', undefined, undefined],
    [NaN, undefined, undefined],
    [Infinity, undefined, undefined],
    ['Infinity', undefined, undefined],
    [2 ** 53, undefined, undefined],
    ['9007199254740993', undefined, undefined],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [null, undefined, undefined],
    [true, undefined, undefined],
    [[5], undefined, undefined],
    [{ n: 5 }, undefined, undefined],
  ])('%p reads as %p (whole: %p)', (value, number, integer) => {
    expect(readNumber(value)).toBe(number);
    expect(readInteger(value)).toBe(integer);
  });
});
