import type { PathValue } from '../db/db';
import { Result } from '../db/result';
import { AppBloc } from './app_bloc';
import type { Broadcast } from './broadcast';
import { failuresOf, type FetchFailure } from './fetch_and_publish';
import { QuizBloc } from './quiz_bloc';
import { TimerBloc } from './timer_bloc';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

type Reply = () => Promise<Result>;

/** A service whose every operation records its argument and answers with `reply`. */
function fakeService() {
  const calls: [string, PathValue][] = [];
  let reply: Reply = async () => Result.fromJson({ status: true, message: 'ok', data: null });
  const op =
    (name: string) =>
    (id: PathValue): Promise<Result> => {
      calls.push([name, id]);
      return reply();
    };
  const service = {
    wallet: op('wallet'),
    prizeamount: op('prizeamount'),
    point: op('point'),
    events: op('events'),
    challenge: op('challenge'),
    eventQuestions: op('eventQuestions'),
    eventTime: op('eventTime'),
  };
  return {
    calls,
    service,
    answer(next: Reply) {
      reply = next;
    },
  };
}

function setUp() {
  const fake = fakeService();
  const app = new AppBloc(fake.service);
  const quiz = new QuizBloc(fake.service);
  const timer = new TimerBloc(fake.service);
  return { fake, app, quiz, timer };
}

type Blocs = ReturnType<typeof setUp>;
interface Operation {
  name: string;
  service: string;
  stream: (b: Blocs) => Broadcast<unknown>;
  fetch: (b: Blocs, id: PathValue) => Promise<void>;
}

const text: Operation[] = [
  {
    name: 'getWallet',
    service: 'wallet',
    stream: (b) => b.app.wallet as Broadcast<unknown>,
    fetch: (b, id) => b.app.getWallet(id),
  },
  {
    name: 'getPrize',
    service: 'prizeamount',
    stream: (b) => b.app.prize as Broadcast<unknown>,
    fetch: (b, id) => b.app.getPrize(id),
  },
  {
    name: 'getPoint',
    service: 'point',
    stream: (b) => b.app.points as Broadcast<unknown>,
    fetch: (b, id) => b.app.getPoint(id),
  },
];
const lists: Operation[] = [
  {
    name: 'getEvents',
    service: 'events',
    stream: (b) => b.quiz.events as Broadcast<unknown>,
    fetch: (b, id) => b.quiz.getEvents(id),
  },
  {
    name: 'getChallenge',
    service: 'challenge',
    stream: (b) => b.quiz.challenge as Broadcast<unknown>,
    fetch: (b, id) => b.quiz.getChallenge(id),
  },
  {
    name: 'getQuestions',
    service: 'eventQuestions',
    stream: (b) => b.quiz.questions as Broadcast<unknown>,
    fetch: (b, id) => b.quiz.getQuestions(id),
  },
];
const duration: Operation = {
  name: 'getDuration',
  service: 'eventTime',
  stream: (b) => b.timer.duration as Broadcast<unknown>,
  fetch: (b, id) => b.timer.getDuration(id),
};
const all = [...text, ...lists, duration];

const ABSENT = Symbol('absent');
const NOTHING = Symbol('nothing published');

function reply(status: boolean, data: unknown): Reply {
  return async () =>
    Result.fromJson(data === ABSENT ? { status, message: 'm' } : { status, message: 'm', data });
}

/** Runs one fetch with the given reply; what the stream published (or NOTHING). */
async function fetchOnce(op: Operation, answer: Reply): Promise<unknown> {
  const blocs = setUp();
  blocs.fake.answer(answer);
  const heard: unknown[] = [];
  op.stream(blocs).listen((v) => heard.push(v));
  await op.fetch(blocs, '7');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(heard.length).toBeLessThanOrEqual(1);
  return heard.length === 0 ? NOTHING : heard[0];
}

const cases: [Operation[], unknown, unknown][] = [
  // text streams: the text form of data
  [text, 250, '250'],
  [text, 12.5, '12.5'],
  [text, '1,250.50', '1,250.50'],
  [text, 0, '0'],
  [text, ABSENT, 'null'],
  [text, null, 'null'],
  // list streams: lists or unset, nothing else
  [lists, [], []],
  [lists, [{ event_id: '3' }, { event_id: '4' }], [{ event_id: '3' }, { event_id: '4' }]],
  [lists, ABSENT, undefined],
  [lists, null, undefined],
  [lists, { event_id: '3' }, NOTHING],
  [lists, 'none', NOTHING],
  [lists, 0, NOTHING],
  // duration: whole numbers (as services write them, text too) or unset, nothing else
  [[duration], 30, 30],
  [[duration], '45', 45],
  [[duration], '-7', -7],
  [[duration], '2.5', NOTHING],
  [[duration], 0, 0],
  [[duration], -12, -12],
  [[duration], ABSENT, undefined],
  [[duration], null, undefined],
  [[duration], 2.5, NOTHING],
  // numeric text counts; numbers too large to be exact are no count of seconds
  [[duration], '30', 30],
  [[duration], ' -4 ', -4],
  [[duration], 'soon', NOTHING],
  [[duration], 2 ** 53, NOTHING],
  [[duration], 1e300, NOTHING],
  [[duration], [30], NOTHING],
];
const table = cases.flatMap(([ops, data, expected]) =>
  ops.map(
    (op) =>
      [op.name, data === ABSENT ? 'absent' : JSON.stringify(data), op, data, expected] as const,
  ),
);

describe('shared streams', () => {
  // The reply's status is not looked at: a refusal publishes its data the same way.
  describe.each([true, false])('status %s', (status) => {
    it.each(table)('%s with data %s', async (_name, _shown, op, data, expected) => {
      expect(await fetchOnce(op, reply(status, data))).toEqual(expected);
    });
  });

  it.each(all.map((op) => [op.name, op] as const))(
    '%s publishes nothing when the request fails, and does not reject',
    async (_name, op) => {
      expect(
        await fetchOnce(op, async () => {
          throw new Error('no connection');
        }),
      ).toBe(NOTHING);
    },
  );

  it.each(all.map((op) => [op.name, op] as const))(
    '%s makes exactly one request to its operation, with the identifier as given',
    async (_name, op) => {
      const blocs = setUp();
      await op.fetch(blocs, 12);
      await op.fetch(blocs, 'a/b');
      expect(blocs.fake.calls).toEqual([
        [op.service, 12],
        [op.service, 'a/b'],
      ]);
    },
  );

  it('two listeners of wallet both hear one getWallet', async () => {
    const blocs = setUp();
    blocs.fake.answer(reply(true, 250));
    const one: string[] = [];
    const two: string[] = [];
    blocs.app.wallet.listen((v) => one.push(v));
    blocs.app.wallet.listen((v) => two.push(v));
    await blocs.app.getWallet('7');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([one, two]).toEqual([['250'], ['250']]);
  });

  it('with two fetches outstanding, the reply that arrives last is published last', async () => {
    const blocs = setUp();
    const releases: (() => void)[] = [];
    let n = 0;
    blocs.fake.answer(() => {
      n += 1;
      const data = n * 100;
      return new Promise((resolve) =>
        releases.push(() => resolve(Result.fromJson({ status: true, message: '', data }))),
      );
    });
    const heard: string[] = [];
    blocs.app.wallet.listen((v) => heard.push(v));
    const first = blocs.app.getWallet('7');
    const second = blocs.app.getWallet('7');
    releases[1]();
    await second;
    releases[0]();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['200', '100']);
  });

  describe('failures are told to the stream that heard nothing', () => {
    const failing: [string, Reply, FetchFailure | undefined][] = [
      [
        'no reply',
        async () => {
          throw new Error('no connection');
        },
        'no-reply',
      ],
      ['a list where a number belongs', reply(true, [30]), 'unusable'],
      ['a usable reply', reply(true, 30), undefined],
      ['a refusal without data', reply(false, ABSENT), undefined],
    ];
    it.each(failing)('%s', async (_name, answer, expected) => {
      const blocs = setUp();
      blocs.fake.answer(answer);
      const told: FetchFailure[] = [];
      const toldElsewhere: FetchFailure[] = [];
      failuresOf(blocs.timer.duration).listen((f) => told.push(f));
      failuresOf(blocs.app.wallet).listen((f) => toldElsewhere.push(f));
      await blocs.timer.getDuration('7');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(told).toEqual(expected === undefined ? [] : [expected]);
      expect(toldElsewhere).toEqual([]);
    });
  });
});

describe('the time to the start, one ask at a time', () => {
  /** A service whose replies wait until the test releases them, in order. */
  function heldReplies(blocs: Blocs) {
    const releases: ((reply: Result | Error) => void)[] = [];
    blocs.fake.answer(
      () =>
        new Promise<Result>((resolve, reject) =>
          releases.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply))),
        ),
    );
    return releases;
  }
  const seconds = (data: number) => Result.fromJson({ status: true, message: '', data });

  it('joins the ask under way instead of sending a twin, and asks anew once it has answered', async () => {
    const blocs = setUp();
    const releases = heldReplies(blocs);
    const heard: unknown[] = [];
    blocs.timer.duration.listen((v) => heard.push(v));
    const first = blocs.timer.getDuration('7');
    const joined = blocs.timer.getDuration(7);
    const other = blocs.timer.getDuration('8');
    expect(blocs.fake.calls).toEqual([
      ['eventTime', '7'],
      ['eventTime', '8'],
    ]);
    releases[0](seconds(4));
    await Promise.all([first, joined]);
    releases[1](seconds(9));
    await other;
    void blocs.timer.getDuration('7');
    expect(blocs.fake.calls).toHaveLength(3);
    releases[2](seconds(3));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([4, 9, 3]);
  });

  it('asks anew after an ask that got no reply', async () => {
    const blocs = setUp();
    const releases = heldReplies(blocs);
    const failed = blocs.timer.getDuration('7');
    releases[0](new Error('timed out'));
    await failed;
    void blocs.timer.getDuration('7');
    expect(blocs.fake.calls).toHaveLength(2);
  });

  it.each([
    ['a check-in joining an ask under way', false, true],
    ['an ask joining a check-in under way', true, false],
  ])('%s keeps the reading from the moment of the ask', async (_name, firstIsCheckIn, second) => {
    const blocs = setUp();
    const releases = heldReplies(blocs);
    const askedAt = performance.now();
    const first = blocs.timer.getDuration('7', firstIsCheckIn);
    const joined = blocs.timer.getDuration('7', second);
    releases[0](seconds(6));
    await Promise.all([first, joined]);
    const reading = blocs.timer.checkIn('7');
    expect(reading?.seconds).toBe(6);
    expect(reading?.atMs).toBeGreaterThanOrEqual(askedAt);
    expect(reading?.atMs).toBeLessThanOrEqual(askedAt + 50);
  });
});
