import { screen } from '@testing-library/react-native';
import React from 'react';

import { db } from '../src/db/db';
import { Result } from '../src/db/result';
import { QuizDashboardScreen } from '../src/screen/quiz/quiz_dashboard';
import { renderPage } from '../src/testing/render_page';
import { makeSession } from '../src/testing/session';
import { initFileStore } from '../src/store/instances';
import { firstDrawProbe, oncePerSize, settle } from './first_draw_probe';

jest.mock('../src/common/log', () => ({ log: jest.fn() }));

const reply = (data: unknown) =>
  Promise.resolve(Result.fromJson({ status: true, message: 'ok', data }));

const participants = oncePerSize((count) =>
  Array.from({ length: count }, (_, i) => ({
    player_id: String(i + 1),
    first_name: `Player ${i + 1}`,
    rank: i + 1,
  })),
);

const event = {
  event_id: '17',
  event_name: 'Sunday Quiz',
  event_date: '05/03/2031',
  event_time: '9:5',
  joining_fee: '25',
  is_joined: 0,
};

beforeAll(async () => {
  await initFileStore();
});

// The page of an event not yet joined whose service lists `size` participants, until the
// first participant's card is on screen.
firstDrawProbe(async (size) => {
  const players = participants(size);
  jest.spyOn(db, 'eventPlayes').mockImplementation(() => reply(players));
  const session = await makeSession({ player_id: 42, first_name: 'Asha' });
  renderPage(() => <QuizDashboardScreen kind="event" event={{ ...event }} />, {
    provider: session,
  });
  await settle(() => screen.queryByTestId('team-player-0') !== null, 'the event page');
});
