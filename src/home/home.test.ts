import { overrideSettings, settings } from '../config/settings';
import { ServiceError } from '../db/errors';
import { Result } from '../db/result';
import type { JoinEvent } from '../modal/join_event';
import { declaredResult } from './declared_result';
import { isJoined, Joiner, type JoinDeps } from './join';
import { playerPictureUrl } from './picture';
import { medalOf, statisticsColour, statisticsColours } from './rank';
import {
  cutText,
  hasAmountData,
  hasListData,
  recordList,
  shownAmount,
  shownText,
  shownTextLimit,
} from './record';
import { refreshDashboard, refreshEventPage } from './refresh';
import { appShareText, eventShareText } from './share_text';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

describe('reading replies', () => {
  it.each([
    ['a list of objects', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['null', null, []],
    ['an object', { a: 1 }, []],
    ['a text', 'none', []],
    ['a list with elements that are not objects', [null, 3, { a: 1 }, [1]], [{ a: 1 }]],
  ])('recordList of %s', (_, value, expected) => {
    expect(recordList(value)).toEqual(expected);
  });

  it.each([
    ['Quiz One', 'Quiz One'],
    [42, '42'],
    [12.5, '12.5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('shownText(%p) is %p', (value, expected) => {
    expect(shownText(value)).toBe(expected);
  });

  it('cuts a service text drawn on screen to its limit, never inside a character', () => {
    const long = 'x'.repeat(100_000);
    expect(shownText(long)).toHaveLength(shownTextLimit);
    expect(shownText(long).endsWith('…')).toBe(true);
    expect(shownText('x'.repeat(shownTextLimit))).toBe('x'.repeat(shownTextLimit));
    // A character of two UTF-16 units straddling the cut is left out whole.
    const cut = cutText(`${'x'.repeat(8)}😀tail`, 10);
    expect(cut).toBe(`${'x'.repeat(8)}…`);
  });

  it.each([
    [250, '250'],
    ['1,250.50', '1,250.50'],
    [12.5, '12.5'],
    [null, ''],
    [Infinity, ''],
    [2 ** 60, ''],
    [-0, '0'],
  ])('shownAmount(%p) is %p', (value, expected) => {
    expect(shownAmount(value)).toBe(expected);
  });

  it.each([
    ['a list', [], true, false],
    ['no data', undefined, true, false],
    ['null', null, true, false],
    ['an object', { rows: [] }, false, false],
    ['a text', 'none', false, false],
    ['an amount', 150, false, true],
    ['an amount in text', '150.50', false, true],
    ['an overflowed number', Infinity, false, false],
  ])('a reply carrying %s: list %p, amount %p', (_, data, list, amount) => {
    expect(hasListData({ data })).toBe(list);
    expect(hasAmountData({ data })).toBe(amount);
  });

  it.each([
    [{ is_joined: 0 }, false],
    [{ is_joined: 1 }, true],
    [{ is_joined: 2 }, true],
    // Integer comparison is exact: only the number 0 means not joined.
    [{ is_joined: '0' }, true],
    [{}, true],
  ])('isJoined(%p) is %p', (event, expected) => {
    expect(isJoined(event)).toBe(expected);
  });
});

describe('player pictures', () => {
  const base = settings.uploadsBaseUrl;
  afterEach(() => overrideSettings({ uploadsBaseUrl: base }));

  it('are the uploads base, the id and ".png", read at call time', () => {
    overrideSettings({ uploadsBaseUrl: 'http://pictures.test/up/' });
    expect(playerPictureUrl('42')).toBe('http://pictures.test/up/42.png');
    expect(playerPictureUrl(42)).toBe('http://pictures.test/up/42.png');
  });

  it('cannot leave the uploads folder or add a query', () => {
    overrideSettings({ uploadsBaseUrl: 'http://pictures.test/up/' });
    expect(playerPictureUrl('../secret?x=1#y')).toBe(
      'http://pictures.test/up/..%2Fsecret%3Fx%3D1%23y.png',
    );
  });

  it.each([undefined, null, ''])('name nothing for the id %p', (id) => {
    expect(playerPictureUrl(id)).toBeUndefined();
  });
});

describe('share texts', () => {
  it('invite to an event with its name, date and time', () => {
    const event = { event_name: 'Sunday Quiz', event_date: '05/03/2021', event_time: '9:5' };
    expect(eventShareText(event, 'https://quiz.test/')).toBe(
      'Quiz Vendrix https://quiz.test/ invited to Play Sunday Quiz event date 05/03/2021 9:05.',
    );
  });

  it('invite to the app in the first name exactly as stored', () => {
    expect(appShareText(' Ásha  K', 'https://quiz.test/')).toBe(
      ' Ásha  K invite you to join Quiz Vendrix. Download app from website https://quiz.test/.',
    );
  });
});

describe('ranks', () => {
  it.each([
    [1, 1, statisticsColours.first],
    [2, 2, statisticsColours.second],
    [3, 3, statisticsColours.third],
    [7, undefined, statisticsColours.other],
    [0, undefined, statisticsColours.other],
    [null, undefined, statisticsColours.other],
    ['1', undefined, statisticsColours.other],
    [1.5, undefined, statisticsColours.other],
  ])('rank %p: medal %p, colour %p', (rank, medal, colour) => {
    expect(medalOf(rank)).toBe(medal);
    expect(statisticsColour(rank)).toBe(colour);
  });
});

describe('declared results', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a rank and a prize', { rank: 1, prize: '125.00' }, 'Rank 1 · 125.00 ₹'],
    ['a rank without a prize', { rank: 7, prize: null }, 'Rank 7'],
    ['a rank in text form', { rank: '2', prize: '30.00' }, 'Rank 2 · 30.00 ₹'],
    ['no result yet', { rank: null, prize: null }, undefined],
    ['an older service without the members', {}, undefined],
    ['a rank that is no number', { rank: '-', prize: null }, undefined],
  ])('%s', (_what, game, shown) => {
    expect(declaredResult(game)).toBe(shown);
  });
});

describe('joining', () => {
  const envelope = (status: boolean, message: string) =>
    Result.fromJson({ status, message, data: null });

  function setUp(reply: () => Promise<Result>, subscribed: Promise<void> = Promise.resolve()) {
    const steps: string[] = [];
    const sent: Record<string, string>[] = [];
    const event: Record<string, unknown> = { event_id: 17, is_joined: 0 };
    const deps: JoinDeps = {
      joinEvent: (request: JoinEvent) => {
        sent.push(request.toJson());
        steps.push('joinEvent');
        return reply();
      },
      getWallet: async (id) => {
        steps.push(`getWallet ${id}`);
      },
      getEvents: async (id) => {
        steps.push(`getEvents ${id}`);
      },
      subscribeTopic: (name) => {
        steps.push(`subscribe ${String(name)} (is_joined ${String(event.is_joined)})`);
        return subscribed;
      },
      redraw: () => steps.push(`redraw (is_joined ${String(event.is_joined)})`),
    };
    return { steps, sent, event, joiner: new Joiner(event, deps) };
  }

  it('a success charges, redraws joined, reloads the lists and subscribes to the event', async () => {
    const { steps, sent, event, joiner } = setUp(async () => envelope(true, 'Joined'));
    expect(await joiner.join('42')).toEqual({ kind: 'joined' });
    expect(sent).toEqual([{ event_id: '17', player_id: '42', joining_location: '' }]);
    expect(steps).toEqual([
      'joinEvent',
      'getWallet 42',
      'redraw (is_joined 1)',
      'getEvents 42',
      'subscribe 17 (is_joined 1)',
    ]);
    expect(event.is_joined).toBe(1);
  });

  it('waits for the subscription before it reports the join', async () => {
    let release: () => void = () => undefined;
    const subscribed = new Promise<void>((resolve) => (release = resolve));
    const { joiner } = setUp(async () => envelope(true, 'Joined'), subscribed);
    let done = false;
    const joining = joiner.join('42').then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    release();
    await joining;
    expect(done).toBe(true);
  });

  it.each([
    [
      'refused',
      async () => envelope(false, 'Insufficient balance'),
      { kind: 'refused', message: 'Insufficient balance' },
    ],
    [
      'unreachable',
      async () => Promise.reject(new ServiceError('network', 'down')),
      { kind: 'unreachable' },
    ],
  ] as const)('%s: nothing changes but the request itself', async (_, reply, outcome) => {
    const { steps, event, joiner } = setUp(reply);
    expect(await joiner.join('42')).toEqual(outcome);
    expect(steps).toEqual(['joinEvent']);
    expect(event.is_joined).toBe(0);
  });

  it('sends one request however often "Ok" is pressed while it is on its way', async () => {
    let answer: (result: Result) => void = () => undefined;
    const { sent, joiner } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const first = joiner.join('42');
    expect(joiner.joining).toBe(true);
    expect(await joiner.join('42')).toEqual({ kind: 'busy' });
    answer(envelope(false, 'No'));
    expect(await first).toEqual({ kind: 'refused', message: 'No' });
    expect(sent).toHaveLength(1);
    // Once answered, the player may try again.
    expect(joiner.joining).toBe(false);
  });
});

describe('pull to refresh', () => {
  afterEach(() => jest.useRealTimers());

  it('on the home screen starts the five fetches only after 5 seconds', async () => {
    jest.useFakeTimers();
    const calls: string[] = [];
    const fetch = (name: string) => async (id: string) => {
      calls.push(`${name} ${id}`);
    };
    const done = refreshDashboard('42', {
      getWallet: fetch('wallet'),
      getPrize: fetch('prize'),
      getPoint: fetch('point'),
      getChallenge: fetch('challenge'),
      getEvents: fetch('events'),
    });
    await jest.advanceTimersByTimeAsync(4999);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(['wallet 42', 'prize 42', 'point 42', 'challenge 42', 'events 42']);
  });

  it('on the event page asks for the time once per pull, each after its own 2 seconds', async () => {
    jest.useFakeTimers();
    const asked: number[] = [];
    const getDuration = async () => {
      asked.push(Date.now());
    };
    const start = Date.now();
    const first = refreshEventPage('17', getDuration);
    await jest.advanceTimersByTimeAsync(500);
    const second = refreshEventPage('17', getDuration);
    await jest.advanceTimersByTimeAsync(1499);
    expect(asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([start + 2000]);
    await jest.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    expect(asked).toEqual([start + 2000, start + 2500]);
  });
});
