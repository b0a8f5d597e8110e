import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { overrideSettings, settings } from '../config/settings';
import { DB } from '../db/db';
import type { HttpReply, Transport } from '../db/transport';
import { renderPage } from '../testing/render_page';
import { signedInEachTest } from '../testing/session';
import { ChallengePrize } from './challenge_prize';
import { DashboardScreen } from './dashboard';
import { GameHistoryScreen } from './game_history';
import { PrizeList } from './prize_list';
import { AnswerSheetScreen } from './quiz/answer_sheet';
import { EventPlayerScreen } from './quiz/event_players';
import { StatisticScreen } from './statistics';
import { Team } from './team';
import { stubService } from './testing/service_stub';
import { teamShown } from './testing/team_shown';
import { unmountEachTest } from '../testing/unmount_each_test';

jest.mock('../common/log', () => ({ log: jest.fn() }));

// Every screen that shows a reply, with every kind of reply a bad or slow service sends: each
// must end in its normal content or in the failed state that offers "Try again", never in
// "Loading..." for ever or a throw. The spoiled reply goes through the real reply reading.

const session = signedInEachTest({ player_id: 42, first_name: 'Asha' });

type Operation =
  | 'events'
  | 'challenge'
  | 'gameHistory'
  | 'playerGameResult'
  | 'prize'
  | 'challengePrize'
  | 'eventPlayes'
  | 'gameAnswerSheet';

interface ScreenCase {
  name: string;
  operation: Operation;
  draw: () => React.ReactElement;
  /** The screen's own content (a list, possibly empty, or a figure) is on screen. */
  content: () => boolean;
  /** Draws only what is on screen, so a huge list is not drawn whole. */
  virtualised: boolean;
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

const screens: ScreenCase[] = [
  {
    name: 'home: upcoming events',
    operation: 'events',
    draw: () => <DashboardScreen />,
    content: () => shown('upcoming-card-0') || shown('upcoming-empty'),
    virtualised: true,
  },
  {
    name: 'home: challenges',
    operation: 'challenge',
    draw: () => <DashboardScreen />,
    content: () => shown('challenges-card-0') || shown('challenges-empty'),
    virtualised: true,
  },
  {
    name: 'game history',
    operation: 'gameHistory',
    draw: () => <GameHistoryScreen />,
    content: () => shown('history-list'),
    virtualised: true,
  },
  {
    name: 'statistics',
    operation: 'playerGameResult',
    draw: () => <StatisticScreen />,
    content: () => shown('statistics'),
    virtualised: true,
  },
  {
    name: 'prize list',
    operation: 'prize',
    draw: () => (
      <View>
        <PrizeList eventId="17" />
      </View>
    ),
    content: () => shown('prize-list'),
    virtualised: true,
  },
  {
    name: 'challenge prize',
    operation: 'challengePrize',
    draw: () => (
      <View>
        <ChallengePrize eventId="17" />
      </View>
    ),
    content: () => shown('challenge-prize-amount'),
    virtualised: false,
  },
  {
    name: 'participants',
    operation: 'eventPlayes',
    draw: () => (
      <View>
        <Team eventId="17" />
      </View>
    ),
    content: () => teamShown(),
    virtualised: true,
  },
  {
    name: 'event players',
    operation: 'eventPlayes',
    draw: () => <EventPlayerScreen eventId="17" />,
    content: () => shown('event-players'),
    virtualised: true,
  },
  {
    name: 'answer sheet',
    operation: 'gameAnswerSheet',
    draw: () => <AnswerSheetScreen eventId="17" playerId="42" />,
    content: () => shown('answer-sheet'),
    virtualised: true,
  },
];

const huge = 'x'.repeat(100_000);
const member = (value: unknown) => ({
  event_id: value,
  event_name: value,
  event_date: value,
  event_time: value,
  banner_image: value,
  status: value,
  rank: value,
  prize: value,
  amount: value,
  player_id: value,
  first_name: value,
  profile_pic: value,
  question_english: value,
  answer: value,
});
const many = Array.from({ length: 10_000 }, (_, i) => member(String(i)));

const json = (value: unknown, status = 200): HttpReply => text(JSON.stringify(value), status);
function text(body: string, status = 200, contentType = 'application/json'): HttpReply {
  return { status, contentType, body: new TextEncoder().encode(body) };
}

type Spoiled = HttpReply | 'never' | 'reset';

/** What the screen must end in: the failed state, or either way on. */
type Outcome = 'failed' | 'way on';

const kinds: [string, Spoiled, Outcome][] = [
  ['not JSON', text('Service unavailable', 200, 'text/plain'), 'failed'],
  ['an HTML 500 page', text('<html><body>500</body></html>', 500, 'text/html'), 'failed'],
  ['an empty body', text(''), 'failed'],
  ['a truncated body', text('{"status":true,"message":"ok","data":[{"event_na'), 'failed'],
  ['status as the text "true"', json({ status: 'true', message: 'ok', data: [] }), 'failed'],
  ['a JSON list, not an envelope', json([member('1')]), 'failed'],
  ['data null', json({ status: true, message: 'ok', data: null }), 'way on'],
  ['data missing', json({ status: true, message: 'ok' }), 'way on'],
  ['data an object', json({ status: true, message: 'ok', data: { rows: [] } }), 'failed'],
  ['data a text', json({ status: true, message: 'ok', data: 'none' }), 'way on'],
  ['a refusal', json({ status: false, message: 'No data found' }), 'way on'],
  [
    'members missing or of the wrong type',
    json({ status: true, message: 'ok', data: [{}, member([1]), member({ a: 1 }), 'row', null] }),
    'way on',
  ],
  ['100 kB strings', json({ status: true, message: huge, data: [member(huge)] }), 'way on'],
  ['10,000 items', json({ status: true, message: 'ok', data: many }), 'way on'],
  [
    'huge or odd numbers',
    text(
      '{"status":true,"message":"ok","data":[{"rank":1e400,"prize":-0,"amount":9007199254740993,"event_id":1e21,"event_name":-1e-7}]}',
    ),
    'way on',
  ],
  ['a reply that never comes', 'never', 'failed'],
  ['a reset connection', 'reset', 'failed'],
];

function spoilingTransport(spoiled: Spoiled): Transport {
  return (_request, signal) => {
    if (spoiled === 'reset') return Promise.reject(new TypeError('Network request failed'));
    if (spoiled === 'never') {
      return new Promise((_, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    return Promise.resolve(spoiled);
  };
}

const tryAgain = () => screen.queryAllByRole('button', { name: 'Try again' });

const requestTimeoutMs = settings.requestTimeoutMs;
beforeAll(() => overrideSettings({ requestTimeoutMs: 40 }));
afterAll(() => overrideSettings({ requestTimeoutMs }));
afterEach(() => jest.restoreAllMocks());

describe.each(screens)('$name', ({ operation, draw, content, virtualised }) => {
  unmountEachTest();
  it.each(kinds)('given %s, ends with a way on', async (kind, spoiled, outcome) => {
    const spoiledDb = new DB(spoilingTransport(spoiled));
    const spies = stubService();
    spies[operation].mockImplementation(((...args: never[]) =>
      (spoiledDb[operation] as (...a: never[]) => Promise<unknown>)(...args)) as never);
    renderPage(draw, { provider: session() });

    await waitFor(() => expect(content() || tryAgain().length > 0).toBe(true));
    expect(screen.queryByText('Loading...')).toBeNull();
    if (outcome === 'failed') {
      expect(tryAgain()).toHaveLength(1);
      // "Try again" asks the service once more.
      const asked = spies[operation].mock.calls.length;
      fireEvent.press(tryAgain()[0]);
      await waitFor(() => expect(spies[operation].mock.calls.length).toBe(asked + 1));
    }
    if (kind === '100 kB strings') {
      expect(screen.queryAllByText(/x{201}/)).toHaveLength(0);
    }
    if (kind === '10,000 items' && virtualised) {
      expect(screen.queryAllByText('9999', { exact: false })).toHaveLength(0);
    }
  });
});
