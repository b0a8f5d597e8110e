import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { db } from '../db/db';
import { renderPage } from '../testing/render_page';
import { makeSession } from '../testing/session';
import { signedInCodeFirst } from '../testing/signed_in_code';
import { openPage } from '../common/nav/open_page';
import { deferred, envelope, ok, unreachable } from './testing/service_stub';

jest.mock('../common/log', () => ({ log: jest.fn() }));

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const row = (rank: number) => ({
  player_id: String(100 + rank),
  first_name: `Player ${rank}`,
  rank,
  points: 1000 - rank,
});

async function openLeaderboard(): Promise<void> {
  renderPage(() => <Text>Dashboard</Text>, { provider: await makeSession() });
  await screen.findByText('Dashboard');
  jest.useFakeTimers();
  // Awaited, so the page's first request answers inside act, as the player would see it.
  await act(async () => void openPage('leaderboard'));
}

function pictureOf(testID: string): string | undefined {
  return (screen.queryByTestId(`${testID}-picture-image`)?.props.source as { uri: string })?.uri;
}

signedInCodeFirst();

describe('leaderboard', () => {
  it('shows "Loading..." until the rows come', async () => {
    const reply = deferred();
    jest.spyOn(db, 'leaderboard').mockImplementation(() => reply.promise);
    await openLeaderboard();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => reply.answer(envelope(true, 'ok', [row(1)])));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByTestId('member-0-name')).toHaveTextContent('Player 1');
  });

  it('with two rows has no podium and shows both cards', async () => {
    jest.spyOn(db, 'leaderboard').mockImplementation(() => ok([row(1), row(2)]));
    await openLeaderboard();
    await screen.findByTestId('member-1');
    expect(screen.queryByTestId('podium')).toBeNull();
    expect(screen.getByTestId('member-0-name')).toHaveTextContent('Player 1');
    expect(screen.getByTestId('member-1-name')).toHaveTextContent('Player 2');
  });

  it('with three rows puts second, first (crowned) and third on the podium, each with its picture', async () => {
    jest.spyOn(db, 'leaderboard').mockImplementation(() => ok([row(1), row(2), row(3)]));
    await openLeaderboard();
    await screen.findByTestId('podium');
    const columns = ['podium-0', 'podium-1', 'podium-2'];
    expect(columns.map((id) => screen.getByTestId(`${id}-name`).props.children)).toEqual([
      'Player 2',
      'Player 1',
      'Player 3',
    ]);
    expect(columns.map(pictureOf)).toEqual([
      'http://127.0.0.1:8787/uploads/102.png',
      'http://127.0.0.1:8787/uploads/101.png',
      'http://127.0.0.1:8787/uploads/103.png',
    ]);
    expect(screen.queryByTestId('podium-1-crown')).toBeTruthy();
    expect(screen.queryByTestId('podium-0-crown')).toBeNull();
    expect(screen.queryByTestId('podium-2-crown')).toBeNull();
    // The list shows the same three again, in order.
    expect([0, 1, 2].map((i) => screen.getByTestId(`member-${i}-name`).props.children)).toEqual([
      'Player 1',
      'Player 2',
      'Player 3',
    ]);
  });

  it('lets the cards rise into place one after the other', async () => {
    jest.spyOn(db, 'leaderboard').mockImplementation(() => ok([row(1), row(2)]));
    await openLeaderboard();
    const opacity = (i: number) =>
      (screen.getByTestId(`member-${i}`).props.style as { opacity?: number }).opacity;
    await screen.findByTestId('member-1');
    expect([opacity(0), opacity(1)]).toEqual([0, 0]);
    act(() => jest.advanceTimersByTime(460));
    expect(opacity(0)).toBe(1);
    expect(opacity(1)).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity(1)).toBe(1);
  });

  it.each([
    ['a text', 'nobody yet'],
    ['an object', { rows: [] }],
    ['nothing', null],
  ])('shows an empty list when the data is %s', async (_what, data) => {
    jest.spyOn(db, 'leaderboard').mockImplementation(() => ok(data));
    await openLeaderboard();
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.queryByTestId('member-0')).toBeNull();
    expect(screen.queryByTestId('podium')).toBeNull();
    expect(screen.queryByTestId('could-not-load')).toBeNull();
  });

  it('after a failed request shows an empty list that can be asked for again', async () => {
    const request = jest
      .spyOn(db, 'leaderboard')
      .mockImplementationOnce(unreachable)
      .mockImplementation(() => ok([row(1), row(2), row(3)]));
    await openLeaderboard();
    fireEvent.press(await screen.findByTestId('could-not-load-retry'));
    await screen.findByTestId('podium');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('asks again on a pull', async () => {
    const request = jest.spyOn(db, 'leaderboard').mockImplementation(() => ok([row(1)]));
    await openLeaderboard();
    const list = await screen.findByTestId('leaderboard-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await screen.findByTestId('member-0');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('draws only the cards near the screen of a long list', async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => row(i + 1));
    jest.spyOn(db, 'leaderboard').mockImplementation(() => ok(rows));
    await openLeaderboard();
    await screen.findByTestId('podium');
    expect(screen.queryAllByTestId(/^member-\d+$/).length).toBeLessThan(100);
  });
});
