/*
 * Runs `PlayerPoll` on Jest's fake clock against a service whose replies the tests give by hand.
 * `setUp` records each page asked for in `asked` and each published state in `states`, while
 * `answer` settles the oldest open ask. A test starts the poll, answers, moves the clock to just
 * before or onto a due moment, and counts the asks.
 */
import type { ListPage } from '../db/db';
import { Result } from '../db/result';
import { PlayerPoll, type PlayersState } from './player_poll';

const page = (from: number, count: number, total: number) =>
  Result.fromJson({
    status: true,
    message: '',
    data: Array.from({ length: count }, (_, i) => ({ player_id: String(from + i) })),
    total,
  });

/** A poll over a service the test answers by hand; every wait drawn at the top of its range. */
function setUp(random = () => 1, polled = true, pollsUntil?: () => number | undefined) {
  const asked: ListPage[] = [];
  // Settled in the order asked, so an ask left unanswered stays under way for as long as a test
  // needs.
  const pending: ((reply: Result | Error) => void)[] = [];
  const states: PlayersState[] = [];
  const poll = new PlayerPoll({
    fetch: (p) => {
      asked.push(p);
      return new Promise((resolve, reject) =>
        pending.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
      );
    },
    onChange: (state) => states.push(state),
    random,
    poll: polled,
    pollsUntil,
  });
  const answer = async (reply: Result | Error) => {
    pending.shift()?.(reply);
    // Moving the clock by nothing still runs the promise callbacks, so the state is published and
    // the next timer planned before the test goes on.
    await jest.advanceTimersByTimeAsync(0);
  };
  return { poll, asked, states, answer };
}

// The fake clock also drives `Date.now()`, which the poll compares with `pollsUntil` when a timer
// falls due.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('participant polling', () => {
  it('asks for the first page, then again after a jittered period', async () => {
    const { poll, asked, states, answer } = setUp(() => 0);
    poll.start();
    await answer(page(1, 20, 50));
    expect(states.at(-1)).toMatchObject({ kind: 'done', list: { total: 50, more: true } });

    // With the lowest draw the period is 30 s less a fifth.
    await jest.advanceTimersByTimeAsync(23_999);
    expect(asked).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // Both asks have offset 0: a poll reads the head of the list again and does not move on to the
    // next page.
    expect(asked).toEqual([
      { limit: 20, offset: 0 },
      { limit: 20, offset: 0 },
    ]);
    poll.stop();
  });

  it('backs off after failures and keeps what was shown', async () => {
    const { poll, asked, states, answer } = setUp();
    poll.start();
    await answer(page(1, 20, 50));
    // The highest draw gives 30 s plus a fifth, so the second ask goes out exactly at 36,000 ms.
    await jest.advanceTimersByTimeAsync(36_000);
    await answer(new Error('offline'));
    expect(states.at(-1)).toMatchObject({ kind: 'failed', list: { total: 50 } });
    // A draw of 1 takes the whole back-off: 5 s after the first failure, then doubled to 10 s
    // after the second.
    for (const wait of [5_000, 10_000]) {
      const before = asked.length;
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(asked).toHaveLength(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(asked).toHaveLength(before + 1);
      await answer(new Error('offline'));
    }
    poll.stop();
  });

  it('keeps one ask under way, and asks nothing while paused', async () => {
    const { poll, asked, answer } = setUp();
    poll.start();
    // The first ask is still open, so this one is dropped; no timer is planned until a reply
    // comes, however long that takes.
    poll.retry();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(asked).toHaveLength(1);

    await answer(page(1, 20, 50));
    poll.pause();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(asked).toHaveLength(1);
    poll.resume();
    // No clock step is needed here, as `resume` calls the fetch before it returns.
    expect(asked).toHaveLength(2);
    poll.stop();
  });

  it('fetches the next page once per scroll to the end, and no further than the total', async () => {
    const { poll, asked, states, answer } = setUp();
    poll.start();
    await answer(page(1, 20, 25));
    poll.more();
    // Dropped because the page at offset 20 is still being fetched.
    poll.more();
    expect(asked.at(-1)).toEqual({ limit: 20, offset: 20 });
    expect(asked).toHaveLength(2);
    // Rows 21 to 25 complete the total of 25, so `more` turns false and the next scroll asks
    // nothing.
    await answer(page(21, 5, 25));
    expect(states.at(-1)).toMatchObject({ kind: 'done', list: { more: false } });
    poll.more();
    expect(asked).toHaveLength(2);
    poll.stop();
  });

  it("asks a played event's list once, unless the player asks again", async () => {
    const { poll, asked, answer } = setUp(() => 1, false);
    poll.start();
    await answer(new Error('offline'));
    await jest.advanceTimersByTimeAsync(120_000);
    expect(asked).toHaveLength(1);
    poll.retry();
    await answer(page(1, 20, 50));
    await jest.advanceTimersByTimeAsync(120_000);
    // The two asks are `start` and `retry`; with polling off, neither the failure nor the success
    // plans another.
    expect(asked).toHaveLength(2);
  });

  it('asks nothing by itself once the moment given has passed, but still when the player asks', async () => {
    let until: number | undefined;
    const { poll, asked, answer } = setUp(
      () => 1,
      true,
      () => until,
    );
    poll.start();
    await answer(page(1, 20, 50));
    // Known only after the next poll was planned, as when the countdown's reply comes second.
    until = Date.now() + 37_000;
    await jest.advanceTimersByTimeAsync(36_000);
    expect(asked).toHaveLength(2);
    await answer(page(1, 20, 50));
    // The next poll falls due at 72,000 ms, past the 37,000 given, so its timer ends without
    // asking or planning a successor.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(asked).toHaveLength(2);
    // `retry` and `more` do not go through the timer, where the moment is checked.
    poll.retry();
    expect(asked).toHaveLength(3);
    await answer(page(1, 20, 50));
    poll.more();
    expect(asked).toHaveLength(4);
    poll.stop();
  });
});
