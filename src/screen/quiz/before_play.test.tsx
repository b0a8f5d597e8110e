/**
 * @jest-environment ./src/db/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { nav } from '../../common/navigation';
import { withTestServer, type CannedReply } from '../../db/testing/http_test_server';
import { alarm } from '../../platform/alarm/fake';
import { lifecycleFake } from '../../platform/lifecycle/fake';
import { ports } from '../../platform/ports';
import { wakeLockFake } from '../../platform/wakelock/fake';
import { fileStore, initFileStore, openPrefs } from '../../store/instances';
import { hardwareBackButton } from '../../testing/hardware_back';
import { captureLogLines, withVerboseLog } from '../../testing/log_lines';
import { renderPage } from '../../testing/render_page';
import { bilingualOptions } from '../../testing/question_fixture';
import { notAnEnvelope, sentToApi, statusReply } from '../../testing/service_replies';
import { makeSession } from '../../testing/session';
import { CheckQuizStatusScreen } from './check_quiz_status';
import { EventStartTimer } from './event_start_timer';

jest.mock('../dashboard', () => jest.requireActual('../../testing/dashboard_stand_in'));

const { server } = withTestServer();

const event = {
  event_id: 7,
  event_name: 'Evening Quiz',
  reselt_date: '01/01/2030',
  result_time: '9:0',
};

const question = (id: number, duration: number, extra: Record<string, unknown> = {}) => ({
  quiz_id: id,
  duration,
  question_english: `English question ${id}`,
  question_hindi: `हिंदी प्रश्न ${id}`,
  ...bilingualOptions,
  ...extra,
});

/** Replies in turn for each path below /api/; the last one repeats. */
function serve(routes: Record<string, CannedReply[]>): void {
  const calls = new Map<string, number>();
  server().respond((request) => {
    const path = request.url.replace(/^\/api\//, '');
    const replies = routes[path];
    if (replies === undefined) return statusReply(false);
    const n = calls.get(path) ?? 0;
    calls.set(path, n + 1);
    return replies[Math.min(n, replies.length - 1)];
  });
}

const { requests } = sentToApi(server);

/** The advertisement page has opened and its request has been answered. */
async function reachAdvertisement(): Promise<void> {
  await screen.findByTestId('advertisement-ring', {}, { timeout: 3000 });
  await waitFor(() => expect(requests('event/advertisement/3/7')).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

const lines = captureLogLines();
withVerboseLog();
const pressHardwareBack = hardwareBackButton();

beforeAll(async () => {
  await initFileStore();
  await openPrefs();
});

beforeEach(() => {
  lifecycleFake.reset();
  wakeLockFake.reset();
  alarm.reset();
});

afterEach(() => jest.restoreAllMocks());

/** The event page as far as the countdown goes: it only hosts it and a language switch. */
function EventPage(): React.ReactElement {
  const [language, setLanguage] = useState('English');
  return (
    <View>
      <Text>Event page</Text>
      <Pressable testID="choose-hindi" onPress={() => setLanguage('Hindi')}>
        <Text>Hindi</Text>
      </Pressable>
      <EventStartTimer event={event} language={language} />
    </View>
  );
}

async function openEventPage(): Promise<void> {
  renderPage(() => <Text>Dashboard</Text>, { provider: await makeSession({ player_id: 3 }) });
  await act(async () => {
    nav.push(EventPage);
  });
  await screen.findByText('Event page');
}

describe('event start countdown', () => {
  it.each([0, -20])('shows "Time Over" for %d seconds left', async (seconds) => {
    serve({ 'event/time/7': [statusReply(true, seconds)] });
    await openEventPage();

    expect(await screen.findByText('Time Over')).toBeOnTheScreen();
    expect(lines).toContain(`Timer Time :: ${seconds}`);
    expect(fileStore().get('isSetBackground')).toBe(false);
  });

  it('shows nothing while the time cannot be read', async () => {
    serve({ 'event/time/7': [notAnEnvelope] });
    await openEventPage();
    await waitFor(() => expect(requests('event/time/7')).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.queryByTestId('event-start-timer')).toBeNull();
    expect(screen.queryByText('Time Over')).toBeNull();
  });

  it('reads the time again on return to the foreground and follows it', async () => {
    serve({ 'event/time/7': [statusReply(true, 600), statusReply(true, -3)] });
    await openEventPage();
    expect(await screen.findByTestId('event-start-ring')).toHaveProp(
      'accessibilityLabel',
      '600 seconds left',
    );

    act(() => lifecycleFake.emit('paused'));
    act(() => lifecycleFake.emit('resumed'));

    expect(await screen.findByText('Time Over')).toBeOnTheScreen();
    expect(requests('event/time/7')).toHaveLength(2);
    expect(lines).toEqual(expect.arrayContaining(['paused', 'reset timer']));
  });

  it('opens the gate alone on the stack when the ring ends, with the language chosen then', async () => {
    serve({
      'event/time/7': [statusReply(true, 1), statusReply(true, -2)],
      'event/questions/7': [statusReply(true, [question(12, 0)])],
      'event/advertisement/3/7': [statusReply(false)],
    });
    await openEventPage();
    await screen.findByTestId('event-start-ring');
    fireEvent.press(screen.getByTestId('choose-hindi'));

    expect(await screen.findByText('हिंदी प्रश्न 12', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(nav.depth()).toBe(1);
    expect(screen.queryByText('Event page')).toBeNull();
    // The one question of no time ends, and the advertisement page takes over.
    await reachAdvertisement();
  });
});

describe('start gate', () => {
  async function openGate(replies: CannedReply[]): Promise<void> {
    // Whether play opens is the question here, not how it runs.
    alarm.hold = true;
    serve({
      'event/time/7': replies,
      'event/questions/7': [statusReply(true, [question(12, 30)])],
    });
    renderPage(() => <CheckQuizStatusScreen event={event} language="English" />, {
      provider: await makeSession({ player_id: 3 }),
    });
  }

  it.each([
    [0, 'play'],
    [-9, 'play'],
    [-10, 'disqualified'],
    [-30, 'disqualified'],
  ])('%d seconds to the start: %s', async (seconds, outcome) => {
    await openGate([statusReply(true, seconds)]);
    expect(screen.getByText('Checking Status...')).toBeOnTheScreen();

    if (outcome === 'play') {
      expect(await screen.findByText('Question 1 of 1')).toBeOnTheScreen();
    } else {
      expect(
        await screen.findByText('You are disqualified due to violation on game policy'),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Goto dashboard'));
      expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
      expect(nav.depth()).toBe(2);
    }
  });

  it('asks again while it hears no reply, rather than leaving the player waiting', async () => {
    await openGate([notAnEnvelope, statusReply(true, -10)]);

    expect(
      await screen.findByText(
        'You are disqualified due to violation on game policy',
        {},
        { timeout: 3000 },
      ),
    ).toBeOnTheScreen();
    expect(requests('event/time/7')).toHaveLength(2);
  });
});

describe('play screen', () => {
  async function openPlay(replies: CannedReply[], language = 'English'): Promise<void> {
    serve({
      'event/time/7': [statusReply(true, 0)],
      'event/questions/7': replies,
      'event/advertisement/3/7': [statusReply(false)],
    });
    renderPage(() => <CheckQuizStatusScreen event={event} language={language} />, {
      provider: await makeSession({ player_id: 3 }),
    });
  }

  it('shows each question as announced, its picture only for a real address', async () => {
    await openPlay([
      statusReply(true, [
        question(12, 1, { img_url: 'http://127.0.0.1/q12.png' }),
        question(15, 0, { img_url: 'x.png' }),
      ]),
    ]);

    expect(await screen.findByText('Question 1 of 2')).toBeOnTheScreen();
    expect(screen.getByText('English question 12')).toBeOnTheScreen();
    expect(screen.getByText('Four')).toBeOnTheScreen();
    expect(screen.getByTestId('question-picture')).toHaveProp('source', {
      uri: 'http://127.0.0.1/q12.png',
    });
    expect(wakeLockFake.held.has('live-quiz')).toBe(true);
    expect(await screen.findByText('Question 2 of 2', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('question-picture')).toBeNull();
    await reachAdvertisement();
    expect(lines).toEqual(expect.arrayContaining(['1001', 'Messgae on Port 0', '1000']));
  });

  it('refuses the back button with a notice', async () => {
    alarm.hold = true;
    await openPlay([statusReply(true, [question(12, 30)])]);
    await screen.findByText('Question 1 of 1');

    expect(pressHardwareBack()).toBe(true);
    expect(await screen.findByText('Please dont press back button')).toBeOnTheScreen();
    expect(screen.getByText('Question 1 of 1')).toBeOnTheScreen();
  });

  it('says there are no questions, moves on, and frees the port name', async () => {
    alarm.hold = true;
    await openPlay([statusReply(true, [])]);

    expect(await screen.findByText('No questions for this event.')).toBeOnTheScreen();
    await act(() => alarm.fireHeld());
    await reachAdvertisement();
    expect(ports.lookupPortByName('question')).toBeUndefined();
  });

  it('asks for the questions again while none have arrived', async () => {
    alarm.hold = true;
    await openPlay([notAnEnvelope, statusReply(true, [question(12, 30)])]);

    expect(await screen.findByText('Loading Question...')).toBeOnTheScreen();
    expect(await screen.findByText('Question 1 of 1', {}, { timeout: 4000 })).toBeOnTheScreen();
  });
});
