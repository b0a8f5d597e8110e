/*
 * Checks how withPage folds replies into a player list and when it stops asking for more. The
 * tests pass the list from one reply into the next call together with the page being answered,
 * much as scrolling and polling do. Ids run consecutively, so the expected rows follow from the
 * numbers.
 */
import { Result } from '../db/result';
import {
  nextPage,
  playerCountText,
  PLAYERS_PAGE_ROWS,
  withPage,
  type PlayerList,
} from './player_pages';

const players = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ player_id: String(from + i), first_name: 'P' }));
const reply = (data: unknown, total?: unknown) =>
  Result.fromJson({ status: true, message: '', data, ...(total === undefined ? {} : { total }) });
const ids = (list: PlayerList | undefined) => list?.rows.map((row) => row.player_id);
const first = { limit: PLAYERS_PAGE_ROWS, offset: 0 };
const second = { limit: PLAYERS_PAGE_ROWS, offset: PLAYERS_PAGE_ROWS };

describe('participant pages', () => {
  // Without a total, exactly 20 rows suggest another page and 3 do not. 500 rows exceed the limit
  // asked for, so paging was ignored and nothing is left to fetch.
  it.each([
    // what the service sent, total, whether more is asked for on scrolling
    ['a full page of many', players(1, 20), 1_234, true],
    ['the last page', players(1, 7), 7, false],
    ['a full page without a total', players(1, 20), undefined, true],
    ['a short page without a total', players(1, 3), undefined, false],
    ['everything, paging ignored', players(1, 500), undefined, false],
    ['an empty event', [], 0, false],
  ])('reads %s', (_name, data, total, more) => {
    const list = withPage(undefined, first, reply(data, total));
    expect(list).toEqual({ rows: data, total, more });
  });

  it('appends a later page and stops at the total', () => {
    const one = withPage(undefined, first, reply(players(1, 20), 25));
    expect(nextPage(one)).toEqual(second);
    const two = withPage(one, second, reply(players(21, 5), 25));
    expect(ids(two)).toEqual(players(1, 25).map((p) => p.player_id));
    expect(two?.more).toBe(false);
  });

  // The repeat is recognised by its first player id matching the list's first. Its rows are
  // discarded, and `more` turns false although the page was full.
  it('stops asking when a service hands the first page back for every offset', () => {
    const one = withPage(undefined, first, reply(players(1, 20)));
    const again = withPage(one, second, reply(players(1, 20)));
    expect(ids(again)).toEqual(ids(one));
    expect(again?.more).toBe(false);
  });

  // Rows 1 to 20 give way to 101 to 120 and rows 21 to 40 stay, making 40. The new total of 41
  // leaves one to fetch.
  it('refreshes the head on a poll and keeps the rows scrolled to', () => {
    const scrolled = withPage(
      withPage(undefined, first, reply(players(1, 20), 40)),
      second,
      reply(players(21, 20), 40),
    );
    const polled = withPage(scrolled, first, reply(players(101, 20), 41));
    expect(ids(polled)?.slice(0, 2)).toEqual(['101', '102']);
    expect(polled?.rows).toHaveLength(40);
    expect([polled?.total, polled?.more]).toEqual([41, true]);
  });

  it.each([
    ['an object', { player_id: '1' }],
    ['a text', 'players'],
  ])('cannot show data that is %s', (_name, data) => {
    expect(withPage(undefined, first, reply(data, 3))).toBeUndefined();
  });

  it.each([
    ['a negative total', -1],
    ['a total in words', 'many'],
  ])('takes no count from %s', (_name, total) => {
    expect(withPage(undefined, first, reply(players(1, 2), total))?.total).toBeUndefined();
  });

  it.each([
    [1, '1 player'],
    [7, '7 players'],
    [1_234, '1,234 players'],
    [1_000_000, '1,000,000 players'],
  ])('counts %d as "%s"', (total, text) => {
    expect(playerCountText(total)).toBe(text);
  });
});
