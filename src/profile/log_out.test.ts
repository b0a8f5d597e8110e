/*
 * Runs `logOut` with steps that write their names to a list, so the tests can compare the whole
 * order of calls, with a session held and without one.
 */
import { logOut, type LogOutSteps } from './log_out';

type Step = 'revoke' | 'logoutUser' | 'unsubscribeTopics';

function recorded(holds: boolean, revoke: () => Promise<unknown>) {
  const order: Step[] = [];
  const steps: LogOutSteps = {
    holdsSession: () => holds,
    revoke: (playerId) => {
      order.push('revoke');
      expect(playerId).toBe('7');
      return revoke();
    },
    unsubscribeTopics: async () => {
      order.push('unsubscribeTopics');
    },
  };
  const session = {
    currentPlayerId: '7',
    logoutUser: async () => {
      order.push('logoutUser');
    },
  };
  return { order, run: () => logOut(session, steps) };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('log-out', () => {
  // In the two rejecting cases `logOut` has to catch the error: one that escaped would fail the
  // test at `await run()`, before the order is compared.
  it.each<[string, () => Promise<unknown>]>([
    ['the service ends the session', async () => ({ status: true })],
    ['the service has no such route', () => Promise.reject(new Error('HTTP 404, not JSON'))],
    ['the service does not answer in time', () => Promise.reject(new Error('timeout'))],
  ])('asks the service first and signs out whatever happens: %s', async (_name, revoke) => {
    const { order, run } = recorded(true, revoke);
    await run();
    // `logOut` does not wait for `unsubscribeTopics`, yet its entry is already here: an async
    // function runs at once up to its first await, and this one has none.
    expect(order).toEqual(['revoke', 'logoutUser', 'unsubscribeTopics']);
  });

  it('asks the service nothing when there is no session to end', async () => {
    const { order, run } = recorded(false, async () => undefined);
    await run();
    expect(order).toEqual(['logoutUser', 'unsubscribeTopics']);
  });
});
