import { screen } from '@testing-library/react-native';
import React from 'react';

import { db } from '../src/db/db';
import { Result } from '../src/db/result';
import { DashboardScreen } from '../src/screen/dashboard';
import { renderPage } from '../src/testing/render_page';
import { makeSession } from '../src/testing/session';
import { initFileStore } from '../src/store/instances';
import { firstDrawProbe, settle } from './first_draw_probe';

jest.mock('../src/common/log', () => ({ log: jest.fn() }));

const reply = (data: unknown) =>
  Promise.resolve(Result.fromJson({ status: true, message: 'ok', data }));

const made = new Map<string, Record<string, unknown>[]>();

/** Made once per size and kind: building the reply is the service's time, not the screen's. */
function events(count: number, kind: string): Record<string, unknown>[] {
  const key = `${kind}:${count}`;
  const known = made.get(key);
  if (known !== undefined) return known;
  const list = Array.from({ length: count }, (_, i) => ({
    event_id: String(i + 1),
    event_name: `${kind} ${i + 1}`,
    event_date: '05/03/2031',
    event_time: '9:5',
    banner_image: `http://pictures.test/${i}.png`,
    joining_fee: '25',
    is_joined: 0,
  }));
  made.set(key, list);
  return list;
}

beforeAll(async () => {
  await initFileStore();
  jest.spyOn(db, 'wallet').mockImplementation(() => reply('250'));
  jest.spyOn(db, 'point').mockImplementation(() => reply('40'));
});

// The home screen of a signed-in player with three challenges whose service lists `size`
// upcoming events, until the first cards of both lists are on screen.
firstDrawProbe(async (size) => {
  const upcoming = events(size, 'Quiz');
  const challenges = events(3, 'Challenge');
  jest.spyOn(db, 'events').mockImplementation(() => reply(upcoming));
  jest.spyOn(db, 'challenge').mockImplementation(() => reply(challenges));
  const session = await makeSession({ player_id: 42, first_name: 'Asha' });
  renderPage(() => <DashboardScreen />, { provider: session });
  await settle(
    () =>
      screen.queryByTestId('upcoming-card-0') !== null &&
      screen.queryByTestId('challenges-card-0') !== null,
    'the home screen with both lists',
  );
});
