import { dateInputValue, parseDateInput, parseTimeInput, timeInputValue } from './convert';

describe('picker field values', () => {
  it.each([
    [new Date(2021, 2, 5, 23, 59), '2021-03-05'],
    [new Date(1900, 0, 1), '1900-01-01'],
  ])('writes %s as %s', (date, text) => {
    expect(dateInputValue(date)).toBe(text);
  });

  it.each([
    ['2021-03-05', new Date(2021, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', undefined],
    ['2021-13-01', undefined],
    ['', undefined],
    ['05/03/2021', undefined],
  ])('reads the day %j', (text, date) => {
    expect(parseDateInput(text)).toEqual(date);
  });

  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['9:5', undefined],
    ['', undefined],
  ])('reads the time %j', (text, time) => {
    expect(parseTimeInput(text)).toEqual(time);
  });

  it('writes a time with two digits each', () => {
    expect(timeInputValue({ hour: 9, minute: 5 })).toBe('09:05');
  });
});
