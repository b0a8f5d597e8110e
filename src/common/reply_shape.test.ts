/*
 * Pins the log line for several kinds of data: a list gives its length, an object its member
 * count, a text its characters, and the account and mobile numbers never appear.
 */
import { replyShape } from './reply_shape';

describe('a reply as a log line tells it', () => {
  it.each<[unknown, unknown, string]>([
    [true, [{ account_no: '00001234567890' }, {}], 'status true, a list of 2'],
    [true, { mobile_no: '9876543210', email_id: 'a@b.in' }, 'status true, an object of 2 members'],
    [false, 'Mobile number 9876543210 is taken', 'status false, a text of 33 characters'],
    [true, 250.5, 'status true, a number'],
    [undefined, null, 'status undefined, no data'],
  ])('status %p with %j as %p, never its data', (status, data, line) => {
    expect(replyShape({ status, data })).toBe(line);
  });
});
