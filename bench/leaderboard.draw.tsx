import { screen } from '@testing-library/react-native';
import React from 'react';

import { db } from '../src/db/db';
import { Result } from '../src/db/result';
import { LeaderboardScreen } from '../src/screen/leaderboard';
import { renderPage } from '../src/testing/render_page';
import { makeSession } from '../src/testing/session';
import { firstDrawProbe, settle } from './first_draw_probe';

jest.mock('../src/common/log', () => ({ log: jest.fn() }));

const made = new Map<number, Record<string, unknown>[]>();

/** Made once per size: building the reply is the service's time, not the screen's. */
function rows(count: number): Record<string, unknown>[] {
  const known = made.get(count);
  if (known !== undefined) return known;
  const list = Array.from({ length: count }, (_, i) => ({
    player_id: String(i + 1),
    first_name: `Player ${i + 1}`,
    rank: i + 1,
    points: count * 10 - i,
  }));
  made.set(count, list);
  return list;
}

// The service-wide ranking with `size` rows, until the podium and the first card are drawn.
firstDrawProbe(async (size) => {
  const data = rows(size);
  jest
    .spyOn(db, 'leaderboard')
    .mockImplementation(() => Promise.resolve(new Result(true, 'ok', data)));
  renderPage(() => <LeaderboardScreen />, { provider: await makeSession() });
  await settle(
    () => screen.queryByTestId('podium') !== null && screen.queryByTestId('member-0') !== null,
    'the leaderboard',
  );
});
