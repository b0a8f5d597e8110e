/**
 * @jest-environment ./src/db/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { AppProvider } from '../../app_provider';
import { db } from '../../db/db';
import { usableToken } from '../../db/session';
import { withSandboxService } from '../../db/testing/sandbox_service';
import { Player } from '../../modal/player';
import { QuizAnswer } from '../../modal/quiz_answer';
import { initFileStore, openPrefs } from '../../store/instances';
import { renderPage } from '../../testing/render_page';
import { signedInCodeFirst } from '../../testing/signed_in_code';
import { EventStartTimer } from './event_start_timer';
import { PlayCompleteScreen } from './play_complete';

jest.mock('../../quiz/submission_queue', () =>
  jest
    .requireActual<typeof import('../../testing/prompt_submissions')>(
      '../../testing/prompt_submissions',
    )
    .promptSubmissionModule(),
);

jest.mock('../dashboard', () => jest.requireActual('../../testing/dashboard_stand_in'));

interface CreatedEvent {
  event_id: string;
  event: Record<string, unknown>;
  questions: { quiz_id: string; answer: string; duration: number }[];
}

interface Submission {
  player_id: string;
  fields: Record<string, string>;
}

const sandbox = withSandboxService({ spawn: { testApi: true } });
let session: AppProvider;
let playerId: string;

async function sandboxJson<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${sandbox().baseUrl}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

const submissionsOf = async (eventId: string) =>
  (await sandboxJson<{ submissions: Submission[] }>('GET', `/test/submissions?event_id=${eventId}`))
    .submissions;

const question = (n: number, answer: string, duration: number) => ({
  question_english: `Which one, ${n}?`,
  question_hindi: `कौन सा, ${n}?`,
  options_english: ['Red', 'Green', 'Blue', 'Black'],
  options_hindi: ['लाल', 'हरा', 'नीला', 'काला'],
  answer,
  duration,
});

beforeAll(async () => {
  const prefs = await openPrefs();
  await prefs.setBool('count', true);
  await initFileStore();
  session = new AppProvider();
  const login = await db.login(new Player({ mobile_no: '9876543210', password: 'demo1234' }));
  const record = (login.data as Record<string, unknown>[])[0];
  await session.setUser(record, { token: usableToken(login.extra.session_token) });
  playerId = session.currentPlayerId;
}, 60_000);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a live event against the sandbox', () => {
  signedInCodeFirst();

  it('runs from the countdown to the answer sheet with one submission', async () => {
    const created = await sandboxJson<CreatedEvent>('POST', '/test/events', {
      // Room for the first draw on a machine busy with a whole cold test run: the ring is
      // only there until the event starts.
      startsInSeconds: 6,
      joinPlayerIds: [playerId],
      questions: [question(1, 'C', 2), question(2, 'D', 2), question(3, 'A', 1)],
    });
    const [q1, q2] = created.questions;
    // The event page's part in this flow: it hosts the countdown for a joined event.
    renderPage(() => <EventStartTimer event={created.event} language="English" />, {
      provider: session,
    });
    expect(await screen.findByTestId('event-start-ring')).toBeOnTheScreen();

    // The gate lets the player in and the timer announces the first question. The ring ends up
    // to a second after the start (the service rounds its count up), and the key to the
    // prefetched questions is asked for at a moment drawn in the 1.5 s after that.
    expect(await screen.findByText('Question 1 of 3', {}, { timeout: 12_000 })).toBeOnTheScreen();
    expect(screen.getByText('Which one, 1?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('option-A'));
    fireEvent.press(screen.getByTestId('option-C'));
    expect(screen.getByTestId('option-C')).toHaveProp('accessibilityState', { checked: true });

    expect(await screen.findByText('Question 2 of 3', {}, { timeout: 4_000 })).toBeOnTheScreen();
    expect(screen.getByTestId('option-C')).toHaveProp('accessibilityState', { checked: false });
    fireEvent.press(screen.getByTestId('option-B'));
    const nextPressedAt = Date.now();
    fireEvent.press(screen.getByText('Next'));
    expect(await screen.findByText('Question 3 of 3', {}, { timeout: 1_000 })).toBeOnTheScreen();
    expect(Date.now() - nextPressedAt).toBeLessThan(1_000);

    // Question 3 goes unanswered; the advertisement holds the player for its 15 seconds.
    expect(
      await screen.findByTestId('advertisement-ring', {}, { timeout: 4_000 }),
    ).toBeOnTheScreen();
    const adShownAt = Date.now();
    expect(
      await screen.findByText("Congratulations you've completed Quiz", {}, { timeout: 17_000 }),
    ).toBeOnTheScreen();
    expect(Date.now() - adShownAt).toBeGreaterThanOrEqual(14_500);

    await waitFor(async () => expect(await submissionsOf(created.event_id)).toHaveLength(1), {
      timeout: 5_000,
    });
    const [submission] = await submissionsOf(created.event_id);
    expect(submission.player_id).toBe(playerId);
    expect(submission.fields).toEqual({
      event_id: created.event_id,
      player_id: playerId,
      quiz_id: '',
      answers: `${q1.quiz_id}-C,${q2.quiz_id}-B,`,
    });

    fireEvent.press(screen.getByText('Answer Sheet'));
    expect(await screen.findByTestId('answer-card-0-right')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-card-1-wrong')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-card-2-wrong')).toBeOnTheScreen();
    expect(within(screen.getByTestId('answer-card-1')).getByText('Answer D')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('answer-sheet-language'));
    fireEvent.press(await screen.findByTestId('answer-sheet-language-option-Hindi'));
    expect(await screen.findByText('कौन सा, 1?')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-card-0-right')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await submissionsOf(created.event_id)).toHaveLength(1);
  }, 90_000);

  it('delivers answers given while the service was unreachable once it is back', async () => {
    const created = await sandboxJson<CreatedEvent>('POST', '/test/events', {
      startsInSeconds: -1,
      joinPlayerIds: [playerId],
      questions: [question(1, 'A', 5)],
    });
    const answers = [
      new QuizAnswer({
        event_id: created.event_id,
        quiz_id: created.questions[0].quiz_id,
        answers: 'A',
      }),
    ];
    await sandboxJson('POST', '/test/offline');
    renderPage(() => <PlayCompleteScreen event={created.event} answers={answers} />, {
      provider: session,
    });
    await screen.findByText("Congratulations you've completed Quiz");
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await sandboxJson('POST', '/test/online');
    expect(await submissionsOf(created.event_id)).toHaveLength(0);

    await waitFor(async () => expect(await submissionsOf(created.event_id)).toHaveLength(1), {
      timeout: 8_000,
    });
    expect((await submissionsOf(created.event_id))[0].fields.answers).toBe(
      `${created.questions[0].quiz_id}-A,`,
    );
  }, 30_000);
});
