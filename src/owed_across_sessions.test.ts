/*
 * Checks that what is owed to the service for one player outlives a refused session and goes out
 * under that player's session alone. Two factories wrap the answer queue and the wallet credits in
 * one interface, so the same three tests run over both. The helper signs Asha in and scripts a
 * service that refuses until told otherwise; a refusal is reported to the session, which signs her
 * out. Each test therefore owes, waits for the sender to go idle, lets the sign-out finish, and
 * then looks at the result or signs someone in and resumes.
 */
import { AppProvider, mayActFor } from './app_provider';
import { ServiceError } from './db/errors';
import { Result } from './db/result';
import { SessionRefusals, SessionToken } from './db/session';
import { QuizAnswer } from './modal/quiz_answer';
import { FakeSecureStore } from './platform/secure_store/fake';
import { SubmissionQueue, SUBMISSIONS_KEY, submissionKey } from './quiz/submission_queue';
import { FileStore } from './store/file_store';
import { MemoryStorage } from './store/memory_storage';
import { PENDING_CREDITS_KEY, PendingCredits } from './wallet/pending_credits';

const ASHA = { player_id: '7', first_name: 'Asha' };
const ROHAN = { player_id: '8', first_name: 'Rohan' };

/** One kind of thing owed to the service on a player's behalf, over a scripted service. */
interface Owed {
  /** Starts owing it for Asha; its first request is refused as the session's. */
  owe(): Promise<void>;
  resume(): void;
  whenIdle(): Promise<void>;
  /** The player each request to the service was made for. */
  readonly sentFor: string[];
  stillOwed(): boolean;
}

type OwedFactory = (
  store: FileStore,
  mayAct: (playerId: string) => Promise<boolean>,
  refuse: () => boolean,
) => Owed;

const refusal = () => new ServiceError('signed-out', 'the service refused the session');

const answers: OwedFactory = (store, mayAct, refuse) => {
  const sentFor: string[] = [];
  const queue = new SubmissionQueue({
    store: () => store,
    retryDelaysMs: [5],
    log: () => undefined,
    mayAct,
    send: async (record) => {
      // Recorded before the refusal is decided, so a refused attempt counts as a request too.
      sentFor.push(record.player_id ?? '');
      if (refuse()) throw refusal();
      return new Result(true, 'Submitted');
    },
  });
  const key = submissionKey('5', '7');
  return {
    owe: () =>
      queue.submit(key, new QuizAnswer({ event_id: '5', player_id: '7', answers: '1-A,' })),
    resume: () => queue.resume(),
    whenIdle: () => queue.whenIdle(),
    sentFor,
    // Read from the store, not from the queue, so it tells what was persisted. A missing record
    // makes this throw instead of passing for a settled one.
    stillOwed: () =>
      (store.get(SUBMISSIONS_KEY) as Record<string, { settled: boolean }>)[key].settled === false,
  };
};

const credits: OwedFactory = (store, mayAct, refuse) => {
  const sentFor: string[] = [];
  const pending = new PendingCredits({
    store: () => store,
    retryDelayMs: () => 5,
    log: () => undefined,
    credited: () => undefined,
    mayAct,
    service: {
      // Both payment calls report 5000 paise captured, the sum owed below, which leaves addWallet
      // as the call that is refused.
      capturePayment: async () => ({ status: 'captured', amount: 5000 }),
      fetchPayment: async () => ({ status: 'captured', amount: 5000 }),
      addWallet: async (record) => {
        sentFor.push(record.player_id ?? '');
        if (refuse()) throw refusal();
        return new Result(true, 'Wallet recharged');
      },
    },
  });
  return {
    owe: async () => {
      await pending.add('pay_1', {
        orderId: 'order_1',
        paise: 5000,
        playerId: '7',
        signature: '',
        capturer: 'app',
      });
    },
    resume: () => pending.resume(),
    whenIdle: async () => {
      // A held credit waits for its next turn; give it a few.
      await new Promise((resolve) => setTimeout(resolve, 40));
      // Stopping must not be final: two of the tests call resume after this, and one of them
      // expects the credit to go out.
      pending.stop();
      await pending.whenIdle();
    },
    sentFor,
    stillOwed: () => Object.keys(pending.owed()).length === 1,
  };
};

async function signedInAsAsha(factory: OwedFactory) {
  const store = await FileStore.open(new MemoryStorage());
  const token = new SessionToken(
    () => new FakeSecureStore(),
    () => undefined,
  );
  const refusals = new SessionRefusals();
  const session = new AppProvider(store, token, refusals);
  await session.setUser(ASHA, { token: 'tok-asha' });
  let refusing = true;
  const owed = factory(
    store,
    (playerId) => mayActFor(playerId, () => store, token, refusals),
    () => {
      if (!refusing) return false;
      // The service client tells the session before the request rejects.
      refusals.report(token.peek());
      return true;
    },
  );
  return {
    session,
    owed,
    store,
    // Has to be called before resume, or the second request would be refused like the first.
    serviceTakesSessions: () => {
      refusing = false;
    },
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Lets the sign-out a refusal starts run to its end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([
  ['answers of an event', answers],
  ['a paid wallet credit', credits],
])('%s owed when the service refuses the session', (_name, factory) => {
  it('stay owed through the sign-out, with no second request meanwhile', async () => {
    const { session, owed, store } = await signedInAsAsha(factory);
    await owed.owe();
    await owed.whenIdle();
    // The refusal only starts the sign-out, so it gets a turn of its own before signedIn is read.
    await settled();
    expect(session.signedIn).toBe(false);
    expect(owed.sentFor).toEqual(['7']);
    expect(owed.stillOwed()).toBe(true);
    // Either key will do, as the test does not know which kind it is running over.
    expect(store.has(SUBMISSIONS_KEY) || store.has(PENDING_CREDITS_KEY)).toBe(true);
  });

  it("are not sent in another player's session", async () => {
    const { session, owed, serviceTakesSessions } = await signedInAsAsha(factory);
    await owed.owe();
    await owed.whenIdle();
    await settled();
    serviceTakesSessions();
    await session.setUser(ROHAN, { token: 'tok-rohan' });
    owed.resume();
    await owed.whenIdle();
    // The service would accept by now, so a second '7' here would mean that mayAct let Asha's debt
    // through in Rohan's session.
    expect(owed.sentFor).toEqual(['7']);
    expect(owed.stillOwed()).toBe(true);
  });

  it('go out once their own player has signed in again', async () => {
    const { session, owed, serviceTakesSessions } = await signedInAsAsha(factory);
    await owed.owe();
    await owed.whenIdle();
    await settled();
    serviceTakesSessions();
    // The token differs from the refused one; the player id '7' is what ties the debt to this
    // session.
    await session.setUser(ASHA, { token: 'tok-asha-2' });
    owed.resume();
    await owed.whenIdle();
    // First the refused attempt, then the one accepted after resume.
    expect(owed.sentFor).toEqual(['7', '7']);
    expect(owed.stillOwed()).toBe(false);
  });
});
