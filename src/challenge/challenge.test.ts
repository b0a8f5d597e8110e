import { waitFor } from '@testing-library/react-native';

import { subscribeTopic } from '../common/push_topic';
import { ServiceError } from '../db/errors';
import { Result } from '../db/result';
import { Challenge } from '../modal/challenge';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import { fakePush } from '../platform/push/fake';
import { captureLogLines } from '../testing/log_lines';
import { ChallengeAcceptor, NOT_A_PASSCODE, type AcceptDeps } from './challenge_acceptor';
import { ChallengeCreator, CREATING_WAIT, type CreateDeps } from './challenge_creator';
import { CreationRequests, PENDING_CREATION_KEY } from './creation_request';
import {
  challengeRecord,
  fieldMessage,
  formMessages,
  type ChallengeForm,
  type CheckedField,
} from './challenge_form';
import { readPasscodeReply } from './passcode_reply';

const logLines = captureLogLines();

// 20 March 2031, 23:59 local time: late in the day, so "today" is nearly over.
const now = new Date(2031, 2, 20, 23, 59);

const validForm: ChallengeForm = { date: '20/03/2031', time: '21:5', fee: '10', players: '2' };

const reply = (status: boolean, message: string, data?: unknown) =>
  new Result(status, message, data);
const noReply = () => Promise.reject(new ServiceError('timeout', 'no answer in time'));

/** A promise the test settles when it chooses. */
function later<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  let settle: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

beforeEach(() => fakePush.reset());

describe('challenge field rules', () => {
  it.each<[CheckedField, string, string | undefined]>([
    ['date', '20/03/2031', undefined],
    ['date', '21/03/2031', undefined],
    ['date', '19/03/2031', 'Back date not allow.'],
    // A cancelled picker leaves the field empty.
    ['date', '', 'Date required.'],
    ['date', '31/02/2031', 'Date required.'],
    ['fee', '10', undefined],
    ['fee', '250', undefined],
    ['fee', ' 12 ', undefined],
    ['fee', '9', 'Joining fee not less then 10'],
    ['fee', '', 'Joining fee required'],
    ['fee', '   ', 'Joining fee required'],
    ['fee', '10.5', 'Joining fee must be a whole number of rupees'],
    ['fee', '10.0', 'Joining fee must be a whole number of rupees'],
    ['fee', '1e2', 'Joining fee must be a whole number of rupees'],
    ['fee', '0x10', 'Joining fee must be a whole number of rupees'],
    ['fee', '-20', 'Joining fee must be a whole number of rupees'],
    ['fee', '1 0', 'Joining fee must be a whole number of rupees'],
    ['fee', '०१०', 'Joining fee must be a whole number of rupees'],
    // Whole, but past what can be held exactly: it would reach the service as another amount.
    ['fee', '99999999999999999999', 'Joining fee is too large'],
    ['fee', '9007199254740992', 'Joining fee is too large'],
    ['fee', '9007199254740991', undefined],
    ['fee', '00000000000000000000010', undefined],
    ['players', '2', undefined],
    ['players', '1', 'Max player size must be greater then or equal to 2'],
    ['players', '0', 'Max player size must be greater then or equal to 2'],
    ['players', '', 'Max playe required'],
    ['players', '2.5', 'Max players must be a whole number'],
    ['players', '-2', 'Max players must be a whole number'],
    ['players', '12345678901234567890', 'Max players is too large'],
  ])('%s "%s" gives %p', (field, text, message) => {
    expect(fieldMessage(field, text, now)).toBe(message);
  });

  it('checks every field of the form at once, and never the time', () => {
    expect(formMessages({ date: '', time: '', fee: '9', players: '1' }, now)).toEqual({
      date: 'Date required.',
      fee: 'Joining fee not less then 10',
      players: 'Max player size must be greater then or equal to 2',
    });
    expect(formMessages({ ...validForm, time: '' }, now)).toEqual({});
  });

  it('sends fee and size as the numbers that were checked, and the time as it is', () => {
    const form = { ...validForm, fee: ' 010', players: '3 ', time: '' };
    expect(challengeRecord('42', form).toJson()).toEqual({
      event_id: '',
      player_id: '42',
      type_id: '',
      joining_location: '',
      joining_fee: '10',
      max_players: '3',
      passcode: '',
      event_date: '20/03/2031',
      event_time: '',
    });
  });
});

describe('passcode reply', () => {
  it.each<[string, unknown, { passcode: string; topic: string | undefined } | undefined]>([
    ['passcode and topic', '48213907-311', { passcode: '48213907', topic: '311' }],
    ['no "-": all passcode, no topic', '48213907', { passcode: '48213907', topic: undefined }],
    ['a topic up to the next "-"', '48213907-311-x', { passcode: '48213907', topic: '311' }],
    ['an empty topic', '48213907-', { passcode: '48213907', topic: '' }],
    ['a number', 48213907, { passcode: '48213907', topic: undefined }],
    ['no passcode before the "-"', '-311', undefined],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['an object', { passcode: '1' }, undefined],
  ])('%s', (_, data, read) => {
    expect(readPasscodeReply(data)).toEqual(read);
  });
});

async function creatorWith(
  send: CreateDeps['send'],
  storage = new MemoryStorage(),
  idPrefix = 'request-id-',
) {
  const events: string[] = [];
  const sent: Challenge[] = [];
  const store = await FileStore.open(storage);
  let ids = 0;
  const deps: CreateDeps = {
    send: (challenge) => {
      // A copy, as the wire has it when it leaves.
      sent.push(new Challenge(challenge));
      return send(challenge);
    },
    requests: new CreationRequests(
      () => store,
      () => `${idPrefix}${String((ids += 1)).padStart(4, '0')}`,
    ),
    showLoader: (message) => {
      events.push(`loader ${message}`);
      return () => events.push('loader closed');
    },
    getWallet: async (id) => {
      events.push(`wallet ${id}`);
    },
    getChallenge: async (id) => {
      events.push(`challenges ${id}`);
    },
    subscribeTopic: async (name) => {
      events.push(`topic ${String(name)}`);
      await subscribeTopic(name);
    },
  };
  return { creator: new ChallengeCreator(deps), events, sent, store, storage };
}

const requestIds = (sent: Challenge[]) => sent.map((c) => c.request_id);

describe('generatePasscode', () => {
  it('sends nothing while a field fails, and says why under each field', async () => {
    const { creator, events, sent } = await creatorWith(async () => reply(true, 'ok', '1-2'));
    const outcome = await creator.generatePasscode('42', { ...validForm, fee: '10.5' }, now);
    expect(outcome).toEqual({
      kind: 'invalid',
      messages: { fee: 'Joining fee must be a whole number of rupees' },
    });
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
  });

  it('on success refreshes wallet and challenges and subscribes to the named topic', async () => {
    const { creator, events } = await creatorWith(async () => reply(true, 'ok', '48213907-311'));
    const outcome = await creator.generatePasscode('42', validForm, now);
    expect(outcome).toEqual({ kind: 'created', passcode: '48213907' });
    expect(events).toEqual([
      `loader ${CREATING_WAIT}`,
      'loader closed',
      'wallet 42',
      'challenges 42',
      'topic 311',
    ]);
    await Promise.resolve();
    expect(fakePush.subscribed).toEqual(['311']);
  });

  it('never subscribes to a topic name the push service would refuse, and logs it', async () => {
    const { creator } = await creatorWith(async () => reply(true, 'ok', '48213907-../all'));
    expect(await creator.generatePasscode('42', validForm, now)).toEqual({
      kind: 'created',
      passcode: '48213907',
    });
    await Promise.resolve();
    expect(fakePush.requested).toEqual([]);
    expect(logLines.some((line) => line.includes('Not subscribing'))).toBe(true);
  });

  it.each<[string, () => Promise<Result>, unknown]>([
    ['a refusal', async () => reply(false, 'Insufficient wallet balance'), 'refused'],
    ['no reply', noReply, 'unconfirmed'],
    ['a success naming no passcode', async () => reply(true, 'ok', null), 'unconfirmed'],
  ])('closes the wait panel after %s', async (_, send, kind) => {
    const { creator, events } = await creatorWith(send);
    const outcome = await creator.generatePasscode('42', validForm, now);
    expect(outcome.kind).toBe(kind);
    expect(events.slice(0, 2)).toEqual([`loader ${CREATING_WAIT}`, 'loader closed']);
    expect(events.some((e) => e.startsWith('topic'))).toBe(false);
  });

  it.each<[string, () => Promise<Result>]>([
    ['no reply', noReply],
    ['a success naming no passcode', async () => reply(true, 'ok', '')],
  ])('after %s asks once more under the same id, then refreshes the list', async (_, answer) => {
    const { creator, events, sent } = await creatorWith(answer);
    expect(await creator.generatePasscode('42', validForm, now)).toEqual({
      kind: 'unconfirmed',
    });
    expect(requestIds(sent)).toEqual(['request-id-0001', 'request-id-0001']);
    expect(events).toEqual([
      `loader ${CREATING_WAIT}`,
      'loader closed',
      'wallet 42',
      'challenges 42',
    ]);
  });

  it('takes the answer to the second send when the first reply was lost', async () => {
    let calls = 0;
    const { creator, sent, store } = await creatorWith(() =>
      (calls += 1) === 1 ? noReply() : Promise.resolve(reply(true, 'ok', '48213907-311')),
    );
    expect(await creator.generatePasscode('42', validForm, now)).toEqual({
      kind: 'created',
      passcode: '48213907',
    });
    expect(requestIds(sent)).toEqual(['request-id-0001', 'request-id-0001']);
    expect(sent[0]?.toJson()).toMatchObject({ request_id: 'request-id-0001', joining_fee: '10' });
    expect(store.has(PENDING_CREATION_KEY)).toBe(false);
  });

  it('sends the same challenge again under its unsettled id, and another under a new one', async () => {
    let answer: () => Promise<Result> = noReply;
    const { creator, sent } = await creatorWith(() => answer());
    await creator.generatePasscode('42', validForm, now);
    answer = async () => reply(true, 'ok', '1-2');
    await creator.generatePasscode('42', validForm, now);
    // Settled now: the same form is a new challenge.
    await creator.generatePasscode('42', validForm, now);
    await creator.generatePasscode('42', { ...validForm, fee: '20' }, now);
    answer = noReply;
    await creator.generatePasscode('42', validForm, now);
    await creator.generatePasscode('7', validForm, now);
    expect(requestIds(sent)).toEqual([
      'request-id-0001',
      'request-id-0001',
      'request-id-0001',
      'request-id-0002',
      'request-id-0003',
      'request-id-0004',
      'request-id-0004',
      'request-id-0005',
      'request-id-0005',
    ]);
  });

  it('keeps the id through a kill before the reply, and forgets it after a refusal', async () => {
    const storage = new MemoryStorage();
    const killed = await creatorWith(() => new Promise<Result>(() => undefined), storage);
    void killed.creator.generatePasscode('42', validForm, now);
    await waitFor(() => expect(killed.sent).toHaveLength(1));

    const restarted = await creatorWith(
      async () => reply(false, 'Insufficient wallet balance'),
      storage,
      'restarted-id-',
    );
    expect(await restarted.creator.generatePasscode('42', validForm, now)).toEqual({
      kind: 'refused',
      message: 'Insufficient wallet balance',
    });
    expect(requestIds([...killed.sent, ...restarted.sent])).toEqual([
      'request-id-0001',
      'request-id-0001',
    ]);
    expect(restarted.store.has(PENDING_CREATION_KEY)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['not an object', 'request-id-0009'],
    ['an id no service takes', { playerId: '42', requestId: 'a b', record: {} }],
    ['a record that is not text', { playerId: '42', requestId: 'request-id-0009', record: 3 }],
  ])('makes a new id when the kept creation is %s', async (_, damaged) => {
    const storage = new MemoryStorage();
    storage.entries.set('qv.file.default', JSON.stringify({ [PENDING_CREATION_KEY]: damaged }));
    const { creator, sent } = await creatorWith(async () => reply(true, 'ok', '1-2'), storage);
    expect((await creator.generatePasscode('42', validForm, now)).kind).toBe('created');
    expect(requestIds(sent)).toEqual(['request-id-0001']);
  });

  it('still creates when the id cannot be kept', async () => {
    const storage = new MemoryStorage();
    const { creator, sent } = await creatorWith(async () => reply(true, 'ok', '1-2'), storage);
    storage.failWritesWith = new Error('disk full');
    expect((await creator.generatePasscode('42', validForm, now)).kind).toBe('created');
    expect(requestIds(sent)).toEqual(['request-id-0001']);
  });

  it('sends one creation at a time, and takes the next once the first is answered', async () => {
    const first = later<Result>();
    let calls = 0;
    const { creator, sent } = await creatorWith(() => {
      calls += 1;
      return calls === 1 ? first.promise : Promise.resolve(reply(true, 'ok', '2-3'));
    });
    const pending = creator.generatePasscode('42', validForm, now);
    expect(await creator.generatePasscode('42', validForm, now)).toEqual({ kind: 'busy' });
    first.settle(reply(true, 'ok', '1-2'));
    expect(await pending).toEqual({ kind: 'created', passcode: '1' });
    expect(await creator.generatePasscode('42', validForm, now)).toEqual({
      kind: 'created',
      passcode: '2',
    });
    expect(sent).toHaveLength(2);
  });
});

function acceptorWith(answers: {
  fee?: AcceptDeps['challengeFee'];
  accept?: AcceptDeps['challengeAccept'];
}) {
  const events: string[] = [];
  const deps: AcceptDeps = {
    challengeFee: (passcode, playerId) => {
      events.push(`fee ${passcode} by ${playerId}`);
      return (answers.fee ?? (async () => reply(true, 'ok', '50.00')))(passcode, playerId);
    },
    challengeAccept: (challenge) => {
      events.push(`accept ${JSON.stringify(challenge.toJson())}`);
      return (answers.accept ?? (async () => reply(true, 'ok', [{ event_id: 17 }])))(challenge);
    },
    getWallet: async (id) => {
      events.push(`wallet ${id}`);
    },
    getChallenge: async (id) => {
      events.push(`challenges ${id}`);
    },
    openChallenge: (event) => {
      events.push(`open ${JSON.stringify(event)}`);
    },
    subscribeTopic: async (name) => {
      events.push(`topic ${String(name)}`);
    },
    onBusyChange: (busy) => {
      events.push(busy ? 'busy' : 'idle');
    },
  };
  return { acceptor: new ChallengeAcceptor(deps), events };
}

describe('accepting a challenge', () => {
  it('looks the fee up for the passcode as typed, an empty one included', async () => {
    const { acceptor, events } = acceptorWith({});
    expect(await acceptor.getJoiningFee('42', '')).toEqual({ kind: 'fee', fee: '50.00' });
    expect(events).toEqual(['busy', 'fee  by 42', 'idle']);
  });

  it('joins with player and passcode only, then refreshes, opens the event and subscribes', async () => {
    const { acceptor, events } = acceptorWith({});
    const outcome = await acceptor.acceptChallenge('42', '48213907');
    expect(outcome).toEqual({ kind: 'joined', event: { event_id: 17 } });
    expect(events).toEqual([
      'busy',
      `accept ${JSON.stringify({
        event_id: '',
        player_id: '42',
        type_id: '',
        joining_location: '',
        joining_fee: '0',
        max_players: '3',
        passcode: '48213907',
        event_date: '',
        event_time: '',
      })}`,
      'idle',
      'wallet 42',
      'challenges 42',
      'open {"event_id":17}',
      'topic 17',
    ]);
  });

  it.each<[string, () => Promise<Result>, unknown]>([
    [
      'a refusal',
      async () => reply(false, 'Invalid passcode'),
      { kind: 'refused', message: 'Invalid passcode' },
    ],
    ['no reply', noReply, { kind: 'unreachable' }],
  ])('ends the lookup after %s', async (_, answer, outcome) => {
    const { acceptor, events } = acceptorWith({ fee: answer });
    expect(await acceptor.getJoiningFee('42', '1')).toEqual(outcome);
    expect(events.at(-1)).toBe('idle');
    expect(acceptor.requestOut).toBe(false);
  });

  it.each<[string, () => Promise<Result>, unknown, string[]]>([
    [
      'a refusal',
      async () => reply(false, 'Challenge is full'),
      { kind: 'refused', message: 'Challenge is full' },
      [],
    ],
    // The fee may have gone before the reply was lost: the figures are asked for again.
    ['no reply', noReply, { kind: 'unreachable' }, ['wallet 42', 'challenges 42']],
    [
      'a success without an event',
      async () => reply(true, 'ok', []),
      { kind: 'no-event' },
      ['wallet 42', 'challenges 42'],
    ],
  ])('after %s opens nothing', async (_, answer, outcome, after) => {
    const { acceptor, events } = acceptorWith({ accept: answer });
    expect(await acceptor.acceptChallenge('42', '1')).toEqual(outcome);
    expect(events.slice(events.indexOf('idle') + 1)).toEqual(after);
  });

  it.each(['.', '..', '4821\uD800'])(
    'refuses the passcode %p with its own message and sends nothing',
    async (passcode) => {
      const { acceptor, events } = acceptorWith({});
      const refused = { kind: 'invalid', message: NOT_A_PASSCODE };
      expect(await acceptor.getJoiningFee('42', passcode)).toEqual(refused);
      expect(await acceptor.acceptChallenge('42', passcode)).toEqual(refused);
      expect(events).toEqual([]);
    },
  );

  it('starts nothing, neither a lookup nor an accept, while one request is out', async () => {
    const lookup = later<Result>();
    const { acceptor, events } = acceptorWith({ fee: () => lookup.promise });
    const pending = acceptor.getJoiningFee('42', '1');
    expect(acceptor.requestOut).toBe(true);
    expect(await acceptor.getJoiningFee('42', '1')).toEqual({ kind: 'busy' });
    expect(await acceptor.acceptChallenge('42', '1')).toEqual({ kind: 'busy' });
    lookup.settle(reply(true, 'ok', '50.00'));
    await pending;

    const joining = later<Result>();
    const second = acceptorWith({ accept: () => joining.promise });
    const accepting = second.acceptor.acceptChallenge('42', '1');
    expect(await second.acceptor.acceptChallenge('42', '1')).toEqual({ kind: 'busy' });
    expect(await second.acceptor.getJoiningFee('42', '1')).toEqual({ kind: 'busy' });
    joining.settle(reply(true, 'ok', [{ event_id: '9' }]));
    await accepting;
    expect(second.events.filter((e) => e.startsWith('accept'))).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('fee'))).toHaveLength(1);
  });
});
