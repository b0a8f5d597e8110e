import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { nav } from '../common/navigation';
import { statisticsColours } from '../home/rank';
import { renderPage } from '../testing/render_page';
import { signedInEachTest } from '../testing/session';
import { GameHistoryScreen } from './game_history';
import { showRank } from './prize_list';
import { StatisticScreen, StatisticsList } from './statistics';
import { deferred, envelope, ok, stubService, unreachable } from './testing/service_stub';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

const player = { player_id: 42, first_name: 'Asha' };
const session = signedInEachTest(player);

afterEach(() => jest.restoreAllMocks());

describe('game history', () => {
  const played = {
    event_id: 9,
    event_name: 'Old Quiz',
    status: 'Result Declared',
    event_date: '01/02/2031',
    event_time: '18:30',
    banner_image: 'http://pictures.test/old.png',
  };

  it("shows the player's rank and prize on a game whose results are declared", async () => {
    stubService({
      gameHistory: () =>
        ok([
          { ...played, rank: 1, prize: '125.00' },
          { ...played, event_id: 10, status: 'Live', rank: null, prize: null },
        ]),
    });
    renderPage(GameHistoryScreen, { provider: session() });
    expect(await screen.findByTestId('game-0-result')).toHaveTextContent('Rank 1 · 125.00 ₹');
    expect(screen.queryByTestId('game-1-result')).toBeNull();
  });

  it('shows "Loading..." and then one card per game played', async () => {
    const reply = deferred();
    const service = stubService({ gameHistory: () => reply.promise });
    renderPage(GameHistoryScreen, { provider: session() });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(service.gameHistory).toHaveBeenCalledWith('42');
    await act(async () => reply.answer(envelope(true, 'ok', [played, { event_name: 'Second' }])));
    expect(screen.getByText('Old Quiz')).toBeTruthy();
    expect(screen.getByText('Result Declared')).toBeTruthy();
    expect(screen.getByText('Date 01/02/2031')).toBeTruthy();
    expect(screen.getByText('Time 18:30')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getAllByText('Players')).toHaveLength(2);
  });

  it.each([
    ['fails', unreachable],
    ['carries no list', () => ok('nothing here')],
  ])('shows an empty page when the request %s', async (_, answer) => {
    stubService({ gameHistory: answer });
    renderPage(GameHistoryScreen, { provider: session() });
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.queryByText('Players')).toBeNull();
  });

  it('"Answer Sheet" opens the answer sheet of that event for the signed-in player', async () => {
    const service = stubService({ gameHistory: () => ok([played]) });
    renderPage(GameHistoryScreen, { provider: session() });
    fireEvent.press(await screen.findByTestId('game-0-answer-sheet'));
    // The page's code comes in its own chunk, which a busy machine may take a while to load.
    await waitFor(() => expect(service.gameAnswerSheet).toHaveBeenCalledWith('9', '42'), {
      timeout: 5_000,
    });
    expect(nav.depth()).toBe(2);
    // The sheet takes its reply: it does not stay on "Loading...".
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  });

  it('"Players" opens the players of that event', async () => {
    const service = stubService({
      gameHistory: () => ok([played]),
      eventPlayes: () => ok([{ player_id: 3, first_name: 'Ravi', rank: 1 }]),
    });
    renderPage(GameHistoryScreen, { provider: session() });
    fireEvent.press(await screen.findByTestId('game-0-players'));
    expect(await screen.findByText('Ravi')).toBeTruthy();
    expect(service.eventPlayes).toHaveBeenCalledWith('9', { limit: 20, offset: 0 });
  });
});

describe('statistics', () => {
  // The entrance animations run on fake time, so each test decides how far they get.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    [1, statisticsColours.first],
    [2, statisticsColours.second],
    [3, statisticsColours.third],
    [7, statisticsColours.other],
    ['2', statisticsColours.other],
  ])('a result with rank %p has the colour %s', async (rank, colour) => {
    renderPage(() => <StatisticsList results={[{ rank, event_name: 'Quiz', prize: 10 }]} />, {
      provider: session(),
    });
    expect(screen.getByTestId('statistic-0')).toHaveStyle({ backgroundColor: colour });
    // The large digits are only a backdrop; the rank is read from its written-out line.
    expect(
      screen.getByTestId('statistic-0-rank', { includeHiddenElements: true }),
    ).toHaveTextContent(String(rank));
    expect(screen.queryByTestId('statistic-0-rank')).toBeNull();
    expect(screen.getByTestId('statistic-0-rank-text')).toHaveTextContent(`Rank ${rank}`, {
      exact: true,
    });
  });

  it('a result with null rank and prize is light blue, without digits, and shows only " ₹"', async () => {
    renderPage(() => <StatisticsList results={[{ rank: null, prize: null, event_name: 'Q' }]} />, {
      provider: session(),
    });
    expect(screen.getByTestId('statistic-0')).toHaveStyle({
      backgroundColor: statisticsColours.other,
    });
    expect(
      screen.getByTestId('statistic-0-rank', { includeHiddenElements: true }),
    ).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('statistic-0-rank-text')).toBeNull();
    expect(screen.getByTestId('statistic-0-prize').props.children).toBe(' ₹');
  });

  it('cards enter one after the other, rising from below while fading in', async () => {
    renderPage(() => <StatisticsList results={[{ rank: 1 }, { rank: 2 }]} />, {
      provider: session(),
    });
    expect(screen.getByTestId('statistic-0')).toHaveStyle({
      opacity: 0,
      transform: [{ translateY: 50 }],
    });
    await act(async () => jest.advanceTimersByTimeAsync(460));
    expect(screen.getByTestId('statistic-0')).toHaveStyle({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
    expect(screen.getByTestId('statistic-1')).not.toHaveStyle({ opacity: 1 });
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('statistic-1')).toHaveStyle({ opacity: 1 });
  });

  it("the page lists the signed-in player's results", async () => {
    const service = stubService({
      playerGameResult: () => ok([{ rank: 1, event_name: 'Won Quiz', prize: 500 }]),
    });
    renderPage(StatisticScreen, { provider: session() });
    expect(await screen.findByText('Won Quiz')).toBeTruthy();
    expect(screen.getByText('500 ₹')).toBeTruthy();
    expect(service.playerGameResult).toHaveBeenCalledWith('42');
  });
});

describe('showRank', () => {
  it.each([
    [1, 'medal-1'],
    [2, 'medal-2'],
    [3, 'medal-3'],
  ])('gives the integer %p its medal', (rank, medal) => {
    renderPage(() => showRank(rank), { provider: session() });
    expect(screen.getByTestId(medal)).toBeTruthy();
    expect(screen.queryByText(/Rank/)).toBeNull();
  });

  it.each([
    ['1', 'Rank 1'],
    [4, 'Rank 4'],
    [null, 'Rank '],
  ])('gives %p the text %p', (rank, text) => {
    renderPage(() => showRank(rank), { provider: session() });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId(/^medal-/)).toBeNull();
  });
});
