import { formatDate, formatTime, parseDate, shownTime } from './date_time_text';

describe('date and time texts', () => {
  it.each([
    [new Date(2021, 2, 5), '05/03/2021'],
    [new Date(2021, 11, 31, 23, 59), '31/12/2021'],
    [new Date(1900, 0, 1), '01/01/1900'],
  ])('formatDate(%s) is %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it.each([
    [9, 5, '9:05'],
    [0, 0, '0:00'],
    [15, 3, '15:03'],
    [14, 30, '14:30'],
    [23, 59, '23:59'],
  ])('formatTime(%i, %i) is %s', (hour, minute, text) => {
    expect(formatTime(hour, minute)).toBe(text);
  });

  it.each([
    ['15:3', '15:03'],
    ['9:05', '9:05'],
    ['21:30', '21:30'],
    ['15:3:7', '15:03:07'],
    ['18:00:00', '18:00:00'],
    ['', ''],
    ['soon', 'soon'],
    ['15:300', '15:300'],
  ])('shownTime(%j) is %j', (text, shown) => {
    expect(shownTime(text)).toBe(shown);
  });

  it('reads a date text back as local midnight of that day', () => {
    expect(parseDate('05/03/2021')).toEqual(new Date(2021, 2, 5));
  });

  it.each(['', '5-3-2021', '31/02/2021', '00/01/2021', '01/13/2021', '01/01/21', 'ab/cd/efgh'])(
    'names no day in %j',
    (text) => {
      expect(parseDate(text)).toBeUndefined();
    },
  );
});
