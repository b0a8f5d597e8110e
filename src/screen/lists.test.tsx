import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, View } from 'react-native';

import { quizBloc } from '../bloc/quiz_bloc';
import { log } from '../common/log';
import { overrideSettings, settings } from '../config/settings';
import { Result } from '../db/result';
import { renderPage } from '../testing/render_page';
import { signedInEachTest } from '../testing/session';
import { DashboardScreen } from './dashboard';
import { PLAYERS_POLL_MS } from '../home/player_poll';
import { lifecycleFake } from '../platform/lifecycle/fake';
import { Team } from './team';
import { deferred, envelope, ok, stubService, unreachable } from './testing/service_stub';
import { teamShown } from './testing/team_shown';
import { unmountEachTest } from '../testing/unmount_each_test';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

const player = { player_id: 42, first_name: 'Asha' };
const session = signedInEachTest(player);

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const show = (body: () => React.ReactElement) =>
  renderPage(() => <View>{body()}</View>, { provider: session() });

const sunday = {
  event_id: 17,
  event_name: 'Sunday Quiz',
  event_date: '05/03/2031',
  event_time: '9:5',
  banner_image: 'http://pictures.test/sunday.png',
  joining_fee: 25,
  is_joined: 0,
};

const PAGE_CODE_WAIT = { timeout: 5_000 };

describe('event and challenge lists', () => {
  unmountEachTest();
  it.each([
    ['the upcoming events', () => <DashboardScreen />, 'events', 'upcoming'],
    ['the challenges', () => <DashboardScreen />, 'challenge', 'challenges'],
  ] as const)(
    '%s asks for the player\'s list and shows "Loading..." until it comes',
    async (_, body, operation, testID) => {
      const reply = deferred();
      const service = stubService({ [operation]: () => reply.promise });
      show(body);
      expect(screen.getByTestId(`${testID}-loading`)).toHaveTextContent('Loading...');
      expect(service[operation]).toHaveBeenCalledWith('42');
      await act(async () => reply.answer(envelope(true, 'ok', [sunday, { event_name: 'Two' }])));
      expect(screen.getByTestId(`${testID}-card-0`)).toBeTruthy();
      expect(screen.getByText('Sunday Quiz')).toBeTruthy();
      expect(screen.getByText('Start At 05/03/2031')).toBeTruthy();
      expect(screen.getByText('Time 9:05')).toBeTruthy();
      expect(screen.getByText('Two')).toBeTruthy();
      expect(screen.queryByText('Loading...')).toBeNull();
    },
  );

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('with %s shows no cards and no text', async (_, data) => {
    stubService({ events: () => ok(data) });
    show(() => <DashboardScreen />);
    expect(await screen.findByTestId('upcoming-empty')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByTestId('upcoming-card-0')).toBeNull();
  });

  it('keeps its last list when a refresh gets no reply, and follows any refresh of the stream', async () => {
    let reply: () => ReturnType<typeof ok> = () => ok([sunday]);
    stubService({ events: () => reply() });
    show(() => <DashboardScreen />);
    expect(await screen.findByText('Sunday Quiz')).toBeTruthy();
    reply = unreachable;
    await act(async () => quizBloc.getEvents('42'));
    expect(screen.getByText('Sunday Quiz')).toBeTruthy();
    reply = () => ok([{ ...sunday, event_name: 'Monday Quiz' }]);
    await act(async () => quizBloc.getEvents('42'));
    expect(screen.getByText('Monday Quiz')).toBeTruthy();
  });

  it('a list whose request fails says so, offers the pull on a phone, and asks again on "Try again"', async () => {
    let reply: () => ReturnType<typeof ok> = unreachable;
    const service = stubService({ events: () => reply() });
    show(() => <DashboardScreen />);
    const failed = await screen.findByTestId('upcoming-failed');
    expect(failed).toHaveTextContent('Could not load. Pull down to try again.', { exact: false });
    expect(screen.queryByTestId('upcoming-loading')).toBeNull();
    reply = () => ok([sunday]);
    fireEvent.press(screen.getByTestId('upcoming-failed-retry'));
    expect(await screen.findByText('Sunday Quiz')).toBeTruthy();
    expect(screen.queryByTestId('upcoming-failed')).toBeNull();
    expect(service.events).toHaveBeenCalledTimes(2);
  });

  it('draws records with missing or mistyped members without failing', async () => {
    stubService({
      events: () =>
        ok([{ event_name: 12345, event_date: null, banner_image: null }, 'not an event', {}]),
    });
    show(() => <DashboardScreen />);
    expect(await screen.findByText('12345')).toBeTruthy();
    expect(screen.getAllByText('Start At ')).toHaveLength(2);
  });

  it('a tapped challenge opens the event page in challenge mode with the whole record', async () => {
    const challenge = { ...sunday, event_id: 99, event_name: 'Friends', passcode: 'x1' };
    const service = stubService({
      challenge: () => ok([challenge]),
      challengePrize: () => ok(150),
    });
    show(() => <DashboardScreen />);
    fireEvent.press(await screen.findByTestId('challenges-card-0'));
    // The event page's code comes in its own chunk, which a busy machine may take a while to load.
    expect(await screen.findByTestId('quiz-dashboard', {}, PAGE_CODE_WAIT)).toBeTruthy();
    expect(screen.getByTestId('event-name').props.children).toBe('Friends');
    expect(screen.queryByTestId('share-event')).toBeNull();
    fireEvent.press(screen.getByTestId('winnings'));
    expect(await screen.findByText('150 ₹')).toBeTruthy();
    expect(service.challengePrize).toHaveBeenCalledWith('99');
  });

  it('a tapped upcoming event opens the event page in event mode', async () => {
    stubService({ events: () => ok([sunday]) });
    show(() => <DashboardScreen />);
    fireEvent.press(await screen.findByTestId('upcoming-card-0'));
    expect(await screen.findByTestId('share-event', {}, PAGE_CODE_WAIT)).toBeTruthy();
  });
});

describe('participants', () => {
  unmountEachTest();
  // The first row as a service that ignores `fields=` sends it: with members the list never asked for.
  const ranks = (rank: number) => [
    { player_id: 7, first_name: 'Ravi', rank, score: 40, profile_pic: 'ravi.png' },
    { player_id: 'a/b', first_name: null, rank: null, profile_pic: null },
  ];

  /** The earliest and the latest a jittered poll comes after the one before. */
  const soonest = PLAYERS_POLL_MS * 0.8;
  const latest = PLAYERS_POLL_MS * 1.2;

  it('shows each player with picture, name and rank, asking again about every 30 seconds', async () => {
    overrideSettings({ uploadsBaseUrl: 'http://pictures.test/up/' });
    const replies = [deferred(), deferred(), deferred()];
    let asked = 0;
    const service = stubService({ eventPlayes: () => replies[asked++].promise });
    jest.useFakeTimers();
    show(() => <Team eventId="17" />);
    // Only what a card draws is asked for.
    expect(service.eventPlayes).toHaveBeenCalledWith('17', {
      limit: 20,
      offset: 0,
      fields: ['player_id', 'first_name', 'rank'],
    });
    // Nothing is shown before the first reply.
    expect(teamShown()).toBe(false);
    await act(async () => replies[0].answer(envelope(true, 'ok', ranks(3))));
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.getByText('Rank 3')).toBeTruthy();
    expect(screen.getByText('Rank ')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((picture) => picture.props.source.uri)).toEqual([
      'http://pictures.test/up/7.png',
      'http://pictures.test/up/a%2Fb.png',
    ]);

    await act(async () => jest.advanceTimersByTimeAsync(soonest - 1));
    expect(service.eventPlayes).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(latest - soonest + 1));
    expect(service.eventPlayes).toHaveBeenCalledTimes(2);
    // The previous list stays until the new reply.
    expect(screen.getByText('Rank 3')).toBeTruthy();
    await act(async () => replies[1].answer(envelope(true, 'ok', ranks(1))));
    expect(screen.getByText('Rank 1')).toBeTruthy();
    expect(screen.queryByText('Rank 3')).toBeNull();

    overrideSettings({ uploadsBaseUrl: settings.uploadsBaseUrl });
  });

  it('keeps the list through a refresh that gets no reply', async () => {
    let reply: () => ReturnType<typeof ok> = () => ok(ranks(2));
    const service = stubService({ eventPlayes: () => reply() });
    jest.useFakeTimers();
    show(() => <Team eventId="17" />);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Rank 2')).toBeTruthy();
    reply = unreachable;
    await act(async () => jest.advanceTimersByTimeAsync(latest));
    expect(service.eventPlayes.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Rank 2')).toBeTruthy();
  });

  it('stops asking once it is removed', async () => {
    const service = stubService({ eventPlayes: () => ok(ranks(2)) });
    jest.useFakeTimers();
    show(() => <Team eventId="17" />);
    await act(async () => jest.advanceTimersByTimeAsync(latest));
    expect(service.eventPlayes).toHaveBeenCalledTimes(2);
    screen.unmount();
    await act(async () => jest.advanceTimersByTimeAsync(latest * 3));
    expect(service.eventPlayes).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while the app is in the background, and at once when it is back', async () => {
    const service = stubService({ eventPlayes: () => ok(ranks(2)) });
    jest.useFakeTimers();
    show(() => <Team eventId="17" />);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    act(() => lifecycleFake.emit('paused'));
    await act(async () => jest.advanceTimersByTimeAsync(latest * 3));
    expect(service.eventPlayes).toHaveBeenCalledTimes(1);
    act(() => lifecycleFake.emit('resumed'));
    expect(service.eventPlayes).toHaveBeenCalledTimes(2);
    // The list asked for on coming back is drawn within the test.
    await act(async () => jest.advanceTimersByTimeAsync(0));
  });

  it('shows the count the service gives and asks for the next page at the end of the list', async () => {
    const first = Array.from({ length: 20 }, (_, i) => ({ player_id: i + 1, first_name: `P${i}` }));
    const service = stubService({
      eventPlayes: (_id, page) =>
        Promise.resolve(
          Result.fromJson({
            status: true,
            message: 'ok',
            data: (page as { offset: number }).offset === 0 ? first : ranks(4),
            total: 1_234,
          }),
        ),
    });
    show(() => <Team eventId="17" />);
    expect(await screen.findByText('1,234 players')).toBeTruthy();
    fireEvent(screen.getByTestId('team'), 'endReached');
    fireEvent(screen.getByTestId('team'), 'endReached');
    await waitFor(() =>
      expect(service.eventPlayes).toHaveBeenLastCalledWith('17', {
        limit: 20,
        offset: 20,
        fields: ['player_id', 'first_name', 'rank'],
      }),
    );
    expect(service.eventPlayes).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the first request fails', async () => {
    stubService({ eventPlayes: unreachable });
    show(() => <Team eventId="17" />);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Event players: no reply', expect.anything()),
    );
    expect(teamShown()).toBe(false);
  });

  it('says so for a reply whose data is not a list, and asks again on "Try again"', async () => {
    let reply = () => ok({ players: [{ first_name: 'Ravi', rank: 1 }] });
    const service = stubService({ eventPlayes: () => reply() });
    show(() => <Team eventId="17" />);
    expect(await screen.findByTestId('team-failed')).toBeTruthy();
    expect(screen.queryByText(/Rank/)).toBeNull();
    reply = () => ok([{ first_name: 'Ravi', rank: 1 }]);
    fireEvent.press(screen.getByTestId('team-failed-retry'));
    expect(await screen.findByText('Rank 1')).toBeTruthy();
    expect(service.eventPlayes).toHaveBeenCalledTimes(2);
  });
});
