/**
 * @jest-environment ./src/db/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { timerBloc } from '../../bloc/timer_bloc';
import { nav } from '../../common/navigation';
import { overrideSettings, settings } from '../../config/settings';
import { withTestServer, type CannedReply } from '../../db/testing/http_test_server';
import { alarm } from '../../platform/alarm/fake';
import { scriptFonts } from '../../platform/fonts/fake';
import { lifecycleFake } from '../../platform/lifecycle/fake';
import { ports } from '../../platform/ports';
import { wakeLockFake } from '../../platform/wakelock/fake';
import { LIVE_ENTRIES_KEY } from '../../quiz/live_entry';
import { SUBMISSIONS_KEY } from '../../quiz/submission_queue';
import { fileStore, initFileStore, openPrefs } from '../../store/instances';
import { hardwareBackButton } from '../../testing/hardware_back';
import { captureLogLines, withVerboseLog } from '../../testing/log_lines';
import { renderPage } from '../../testing/render_page';
import { bilingualOptions } from '../../testing/question_fixture';
import { notAnEnvelope, sentToApi, statusReply } from '../../testing/service_replies';
import { makeSession } from '../../testing/session';
import { ValidateUserStatus } from '../../shell/validate_user';
import { GATE_BACKOFF } from '../../quiz/live_waits';
import { CheckQuizStatusScreen } from './check_quiz_status';
import { EventStartTimer } from './event_start_timer';
import { signedInCodeFirst } from '../../testing/signed_in_code';

jest.mock('../../quiz/submission_queue', () =>
  jest
    .requireActual<typeof import('../../testing/prompt_submissions')>(
      '../../testing/prompt_submissions',
    )
    .promptSubmissionModule(),
);

jest.mock('../dashboard', () => jest.requireActual('../../testing/dashboard_stand_in'));

const { server } = withTestServer();

const event = {
  event_id: 7,
  event_name: 'Evening Quiz',
  joining_fee: '25.00',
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
function serve(routes: Record<string, (CannedReply | 'hang')[]>): void {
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

beforeEach(async () => {
  lifecycleFake.reset();
  wakeLockFake.reset();
  alarm.reset();
  // Each test is a player who has not been let in yet.
  await fileStore().remove(LIVE_ENTRIES_KEY);
  await fileStore().remove(SUBMISSIONS_KEY);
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

signedInCodeFirst();

describe('event start countdown', () => {
  it.each([-10, -20])('shows "Time Over" for %d seconds left', async (seconds) => {
    serve({ 'event/time/7': [statusReply(true, seconds)] });
    await openEventPage();

    expect(await screen.findByText('Time Over')).toBeOnTheScreen();
    // The player paid to be in: they are told why they cannot play, and about the fee.
    expect(screen.getByTestId('late-entry')).toHaveTextContent(
      'The quiz started more than 10 seconds ago, so it can no longer be played. The joining fee of ₹ 25.00 is not refunded.',
    );
    expect(lines).toContain(`Timer Time :: ${seconds}`);
    expect(fileStore().get('isSetBackground')).toBe(false);
    expect(screen.getByText('Event page')).toBeOnTheScreen();
  });

  it.each([0, -1, -9])(
    'hands a player %d seconds late over to the gate, which lets them play',
    async (seconds) => {
      alarm.hold = true;
      serve({
        'event/time/7': [statusReply(true, seconds)],
        'event/questions/7': [statusReply(true, [question(12, 30)])],
      });
      await openEventPage();

      expect(await screen.findByText('Question 1 of 1')).toBeOnTheScreen();
      expect(screen.queryByText('Time Over')).toBeNull();
      expect(nav.depth()).toBe(1);
    },
  );

  it('a start of the app takes a player in a running event straight back into play', async () => {
    alarm.hold = true;
    await fileStore().set(LIVE_ENTRIES_KEY, {
      '7|3': {
        event,
        language: 'English',
        playerId: '3',
        admittedAt: Date.now() - 20_000,
        questions: [question(12, 10), question(15, 10), question(31, 10)],
        position: 1,
        positionAt: Date.now() - 12_000,
        answers: [{ quiz_id: '12', answers: 'A' }],
      },
    });
    renderPage(ValidateUserStatus, { provider: await makeSession({ player_id: 3 }) });

    expect(await screen.findByText('Question 3 of 3')).toBeOnTheScreen();
    expect(screen.queryByText('Dashboard')).toBeNull();
  });

  it('takes a player let in before a reload back into play, however late', async () => {
    alarm.hold = true;
    await fileStore().set(LIVE_ENTRIES_KEY, {
      '7|3': {
        event,
        language: 'Hindi',
        playerId: '3',
        admittedAt: Date.now() - 40_000,
        questions: [question(12, 30), question(15, 30)],
        position: 0,
        positionAt: Date.now() - 35_000,
        answers: [{ quiz_id: '12', answers: 'C' }],
      },
    });
    serve({ 'event/time/7': [statusReply(true, -40)] });
    await openEventPage();

    // 35 s after question 0 began, question 1 is current, in the language chosen then.
    expect(await screen.findByText('Question 2 of 2')).toBeOnTheScreen();
    expect(screen.getByText('हिंदी प्रश्न 15')).toBeOnTheScreen();
    expect(requests('event/questions/7')).toHaveLength(0);
  });

  it('shows nothing while the time cannot be read', async () => {
    serve({ 'event/time/7': [notAnEnvelope] });
    await openEventPage();
    await waitFor(() => expect(requests('event/time/7')).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.queryByTestId('event-start-timer')).toBeNull();
    expect(screen.queryByText('Time Over')).toBeNull();
  });

  it('asks again after a reading that did not come, and shows the countdown once one does', async () => {
    serve({ 'event/time/7': [notAnEnvelope, statusReply(true, 600)] });
    await openEventPage();

    expect(await screen.findByTestId('event-start-ring', {}, { timeout: 3_000 })).toHaveProp(
      'accessibilityLabel',
      '10 minutes left',
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 2_500)));
    expect(requests('event/time/7')).toHaveLength(2);
  });

  it('reads the time again on return to the foreground and follows it', async () => {
    serve({ 'event/time/7': [statusReply(true, 600), statusReply(true, -30)] });
    await openEventPage();
    expect(await screen.findByTestId('event-start-ring')).toHaveProp(
      'accessibilityLabel',
      '10 minutes left',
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
  async function openGate(replies: (CannedReply | 'hang')[]): Promise<void> {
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

  it.each([
    ['no data, then a time', [statusReply(true, null), statusReply(true, -2)], 'play'],
    ['a refusal without data, then a time', [statusReply(false), statusReply(true, -12)], 'out'],
    ['the time as text', [statusReply(true, '45')], 'play'],
    ['a late time as text', [statusReply(true, '-10')], 'out'],
    [
      'text that is no number, then a time',
      [statusReply(true, 'soon'), statusReply(true, 3)],
      'play',
    ],
  ])('decides on %s', async (_name, replies, outcome) => {
    await openGate(replies);

    if (outcome === 'play') {
      expect(await screen.findByText('Question 1 of 1', {}, { timeout: 3000 })).toBeOnTheScreen();
    } else {
      expect(
        await screen.findByText(
          'You are disqualified due to violation on game policy',
          {},
          {
            timeout: 3000,
          },
        ),
      ).toBeOnTheScreen();
    }
  });

  it('offers the way home while no usable time comes, and keeps asking', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openGate([statusReply(true, null)]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(16_000);
      });

      expect(screen.getByText('Checking Status...')).toBeOnTheScreen();
      expect(screen.getByTestId('gate-way-out')).toBeOnTheScreen();
      expect(requests('event/time/7').length).toBeGreaterThan(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('abandons a reply that never comes at its time limit, then asks once more and lets the player in', async () => {
    const asked: number[] = [];
    const calls = { n: 0 };
    const limit = settings.liveRequestTimeoutMs;
    overrideSettings({ liveRequestTimeoutMs: 800 });
    try {
      server().respond((request) => {
        if (request.url === '/api/event/time/7') {
          asked.push(Date.now());
          return calls.n++ === 0 ? 'hang' : statusReply(true, -4);
        }
        if (request.url === '/api/event/questions/7') return statusReply(true, [question(12, 30)]);
        return statusReply(false);
      });
      alarm.hold = true;
      renderPage(() => <CheckQuizStatusScreen event={event} language="English" />, {
        provider: await makeSession({ player_id: 3 }),
      });

      expect(await screen.findByText('Question 1 of 1', {}, { timeout: 4000 })).toBeOnTheScreen();
      // One ask at a time: the second only once the first was given up, within the re-ask's
      // first wait (at most 1.5 s) after that.
      expect(asked).toHaveLength(2);
      expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(780);
      expect(asked[1] - asked[0]).toBeLessThan(800 + GATE_BACKOFF.baseMs + 300);
    } finally {
      overrideSettings({ liveRequestTimeoutMs: limit });
    }
  });

  it("lets in a player the countdown's last ask found on time, without asking at the start", async () => {
    const early = { ...event, event_id: 8 };
    serve({
      'event/time/8': [statusReply(true, 3)],
      'event/questions/8': [statusReply(true, [question(12, 30)])],
    });
    alarm.hold = true;
    await timerBloc.getDuration('8', true);
    renderPage(() => <CheckQuizStatusScreen event={early} language="English" />, {
      provider: await makeSession({ player_id: 3 }),
    });

    expect(await screen.findByText('Question 1 of 1')).toBeOnTheScreen();
    expect(requests('event/time/8')).toHaveLength(1);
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
    // Whole, never cropped: a corner cut off can change which option is right.
    expect(screen.getByTestId('question-picture')).toHaveProp('resizeMode', 'contain');
    expect(wakeLockFake.held.has('live-quiz')).toBe(true);
    expect(await screen.findByText('Question 2 of 2', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('question-picture')).toBeNull();
    await reachAdvertisement();
    expect(lines).toEqual(expect.arrayContaining(['1001', 'Messgae on Port 0', '1000']));
  });

  it('reads out the question and each option by letter; the whole row selects and is marked', async () => {
    alarm.hold = true;
    await openPlay([statusReply(true, [question(12, 30)])]);
    await screen.findByText('Question 1 of 1');

    expect(screen.getByRole('header', { name: 'Question 1 of 1' })).toBeOnTheScreen();
    const spoken = (id: string) =>
      screen.getByTestId(id, { includeHiddenElements: true }).props.children as string;
    expect(spoken('question-spoken')).toBe('Question 1 of 1. English question 12');
    expect(spoken('question-ring-spoken')).toBe('30 seconds left');
    const names = screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel);
    expect(names).toEqual(['A: One', 'B: Two', 'C: Three', 'D: Four']);

    const rowLook = (letter: string) =>
      StyleSheet.flatten(screen.getByTestId(`option-${letter}`).props.style);
    const unchosen = rowLook('B');
    // A press on the option's text, not on its dot, chooses the row.
    fireEvent.press(screen.getByText('Two'));
    expect(screen.getByTestId('option-B')).toBeChecked();
    expect(screen.getByTestId('option-A')).not.toBeChecked();
    expect(rowLook('B').backgroundColor).not.toEqual(unchosen.backgroundColor);
    expect(rowLook('B').borderColor).not.toEqual(unchosen.borderColor);
    expect(rowLook('A')).toEqual(unchosen);
  });

  it.each([
    ['Hindi', ['Hindi']],
    ['English', []],
  ])('in %s asks for the faces of its script: %p', async (language, loads) => {
    alarm.hold = true;
    scriptFonts.reset();
    await openPlay([statusReply(true, [question(12, 30)])], language);
    await screen.findByText('Question 1 of 1');

    expect(scriptFonts.loads.filter((l) => l !== 'English')).toEqual(loads);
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

  it.each([
    ['no reply', notAnEnvelope],
    ['a refusal without a list', statusReply(false, null)],
    ['a list of the wrong kind', statusReply(true, { quiz_id: 12 })],
  ])('asks for the questions again after %s', async (_name, first) => {
    alarm.hold = true;
    await openPlay([first, statusReply(true, [question(12, 30)])]);

    expect(await screen.findByText('Loading Question...')).toBeOnTheScreen();
    expect(await screen.findByText('Question 1 of 1', {}, { timeout: 4000 })).toBeOnTheScreen();
  });

  it('offers the way home, keeping the question up, when the timer never starts', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // A held alarm is a timer that never announces, as with an unreadable stored list.
      alarm.hold = true;
      await openPlay([statusReply(true, [question(12, 30)])]);
      await screen.findByText('Question 1 of 1');
      expect(screen.queryByTestId('play-stopped')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(6_000);
      });

      expect(screen.getByTestId('play-stopped')).toBeOnTheScreen();
      expect(screen.getByRole('alert')).toHaveTextContent(/Your answers are kept/);
      expect(screen.getByText('Question 1 of 1')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Goto dashboard' }));
      expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
      expect(fileStore().get(LIVE_ENTRIES_KEY)).toMatchObject({ '7|3': { position: 0 } });
    } finally {
      jest.useRealTimers();
    }
  });

  it('offers the way home while no usable questions come, and keeps asking', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      alarm.hold = true;
      await openPlay([statusReply(false, null)]);
      await screen.findByText('Loading Question...');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(31_000);
      });

      expect(screen.getByText('Loading Question...')).toBeOnTheScreen();
      expect(screen.getByTestId('play-way-out')).toBeOnTheScreen();
      expect(requests('event/questions/7').length).toBeGreaterThan(1);
      fireEvent.press(screen.getByText('Goto dashboard'));
      expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
