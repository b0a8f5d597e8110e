/**
 * @jest-environment ./src/db/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { nav } from '../../common/navigation';
import { overrideSettings, settings } from '../../config/settings';
import {
  startTestServer,
  withTestServer,
  type CannedReply,
} from '../../db/testing/http_test_server';
import { QuizAnswer } from '../../modal/quiz_answer';
import { keepEventLanguage } from '../../quiz/event_language';
import { wakeLockFake } from '../../platform/wakelock/fake';
import { youTubeFake } from '../../platform/youtube/fake';
import { advertisementPrefetch } from '../../quiz/prefetched_advertisements';
import { submissionQueue } from '../../quiz/submission_queue';
import { fileStore, initFileStore } from '../../store/instances';
import { hardwareBackButton } from '../../testing/hardware_back';
import { captureLogLines } from '../../testing/log_lines';
import { renderPage, renderPageAsync } from '../../testing/render_page';
import { bilingualOptions } from '../../testing/question_fixture';
import { notAnEnvelope, sentToApi, statusReply } from '../../testing/service_replies';
import { makeSession } from '../../testing/session';
import { AnswerSheetScreen } from './answer_sheet';
import { EventPlayerScreen } from './event_players';
import { PlayAdvertisementScreen } from './play_advertisement';
import { PlayCompleteScreen } from './play_complete';

jest.mock('../../quiz/submission_queue', () =>
  jest
    .requireActual<typeof import('../../testing/prompt_submissions')>(
      '../../testing/prompt_submissions',
    )
    .promptSubmissionModule(),
);

jest.mock('../dashboard', () => jest.requireActual('../../testing/dashboard_stand_in'));

const { server } = withTestServer();

function serve(routes: Record<string, CannedReply>): void {
  server().respond(
    (request) => routes[request.url.replace(/^\/api\//, '')] ?? statusReply(true, null),
  );
}

const { requests, forms } = sentToApi(server);
const submissions = () => forms('event/submit');

let eventNumber = 100;
/** A fresh event per test: the submission queue remembers which events it has sent. */
function newEvent() {
  eventNumber += 1;
  return { event_id: eventNumber, reselt_date: '01/01/2030', result_time: '21:0' };
}

const answered = (eventId: number, ...pairs: [string, string][]) =>
  pairs.map(
    ([quizId, letter]) =>
      new QuizAnswer({ event_id: String(eventId), quiz_id: quizId, answers: letter }),
  );

const lines = captureLogLines();
const pressHardwareBack = hardwareBackButton();

beforeAll(async () => {
  await initFileStore();
});

beforeEach(() => {
  wakeLockFake.reset();
  youTubeFake.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(page: () => React.ReactElement): Promise<void> {
  renderPage(page, { provider: await makeSession({ player_id: 3, first_name: 'Asha' }) });
}

describe('advertisement page', () => {
  it.each([
    ['IMAGE', { type: 'IMAGE', url: 'http://127.0.0.1/ad.png' }, 'advertisement-image'],
    ['Text', { type: 'Text', detail: 'Buy one, get one' }, 'advertisement-text'],
    ['youtube', { type: 'youtube', url: 'https://youtu.be/dQw4w9WgXcQ' }, 'advertisement-video'],
  ])('shows an advertisement of type %s', async (_type, advertisement, testID) => {
    const event = newEvent();
    serve({ [`event/advertisement/3/${event.event_id}`]: statusReply(true, [advertisement]) });
    await show(() => <PlayAdvertisementScreen event={event} answers={[]} />);

    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    if (testID === 'advertisement-image') {
      expect(screen.getByTestId(testID)).toHaveProp('source', { uri: 'http://127.0.0.1/ad.png' });
    }
    if (testID === 'advertisement-text')
      expect(screen.getByText('Buy one, get one')).toBeOnTheScreen();
    if (testID === 'advertisement-video') {
      expect(youTubeFake.last).toMatchObject({
        videoId: 'dQw4w9WgXcQ',
        autoPlay: true,
        captions: true,
        captionLanguage: 'en',
        startSeconds: 0,
        showControls: false,
      });
      const { width = 0, height } = youTubeFake.last ?? { height: 0 };
      expect(height).toBeCloseTo((width * 9) / 16);
    }
  });

  it.each([
    ['a refusal', statusReply(false, [{ type: 'image', url: 'http://127.0.0.1/ad.png' }])],
    ['an empty list', statusReply(true, [])],
    ['data that is not a list', statusReply(true, { type: 'image' })],
    ['no usable reply', notAnEnvelope],
  ])('leaves the box empty for %s', async (_name, reply) => {
    const event = newEvent();
    serve({ [`event/advertisement/3/${event.event_id}`]: reply });
    await show(() => <PlayAdvertisementScreen event={event} answers={[]} />);
    await waitFor(() =>
      expect(requests(`event/advertisement/3/${event.event_id}`)).toHaveLength(1),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.getByTestId('advertisement-box')).toBeOnTheScreen();
    expect(screen.queryByTestId('advertisement-image')).toBeNull();
    expect(screen.queryByTestId('advertisement-text')).toBeNull();
    expect(screen.queryByTestId('advertisement-video')).toBeNull();
  });

  it("asks for the advertisement with the answers' first send, not at the end marker", async () => {
    const event = newEvent();
    serve({ [`event/advertisement/3/${event.event_id}`]: statusReply(true, []) });
    const due = Date.now() + 600;
    jest.spyOn(submissionQueue, 'firstSendAt').mockReturnValue(due);
    await show(() => <PlayAdvertisementScreen event={event} answers={[]} />);

    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(requests(`event/advertisement/3/${event.event_id}`)).toHaveLength(0);
    await waitFor(() =>
      expect(requests(`event/advertisement/3/${event.event_id}`)).toHaveLength(1),
    );
    expect(Date.now()).toBeGreaterThanOrEqual(due);
  });

  it('shows the advertisement fetched during the countdown at once, asking nothing more', async () => {
    const event = newEvent();
    serve({
      [`event/advertisement/3/${event.event_id}`]: statusReply(true, [
        { type: 'text', detail: 'Fetched ahead' },
      ]),
    });
    jest.spyOn(Math, 'random').mockReturnValue(0);
    advertisementPrefetch.plan(String(event.event_id), '3', 30);
    await waitFor(
      () => expect(requests(`event/advertisement/3/${event.event_id}`)).toHaveLength(1),
      { timeout: 3_000 },
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    jest.spyOn(submissionQueue, 'firstSendAt').mockReturnValue(Date.now() + 10_000);
    // The held reply is drawn within a turn of the page opening.
    await renderPageAsync(() => <PlayAdvertisementScreen event={event} answers={[]} />, {
      provider: await makeSession({ player_id: 3, first_name: 'Asha' }),
    });

    expect(await screen.findByText('Fetched ahead')).toBeOnTheScreen();
    expect(requests(`event/advertisement/3/${event.event_id}`)).toHaveLength(1);
  });

  it('shows nothing for a video address without a video in it', async () => {
    const event = newEvent();
    serve({
      [`event/advertisement/3/${event.event_id}`]: statusReply(true, [
        { type: 'video', url: 'https://example.org/watch?v=dQw4w9WgXcQ' },
      ]),
    });
    await show(() => <PlayAdvertisementScreen event={event} answers={[]} />);

    expect(await screen.findByTestId('advertisement-video')).toBeOnTheScreen();
    expect(screen.queryByTestId('advertisement-video-frame')).toBeNull();
  });

  it('moves on after exactly 15 s though its request fails, carrying the answers', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const event = newEvent();
    serve({ [`event/advertisement/3/${event.event_id}`]: notAnEnvelope });
    const answers = answered(event.event_id, ['12', 'A'], ['15', 'C']);
    await show(() => <PlayAdvertisementScreen event={event} answers={answers} />);
    await act(async () => undefined);
    expect(pressHardwareBack()).toBe(true);

    await act(async () => {
      jest.advanceTimersByTime(14_900);
    });
    expect(screen.getByTestId('advertisement-ring')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });

    expect(screen.getByText("Congratulations you've completed Quiz")).toBeOnTheScreen();
    jest.useRealTimers();
    await waitFor(() => expect(submissions()).toHaveLength(1));
    expect(submissions()[0].answers).toBe('12-A,15-C,');
  });
});

describe('completion page', () => {
  it('submits the answers once, releases the wake lock and shows when results come', async () => {
    const event = newEvent();
    serve({});
    const answers = answered(event.event_id, ['12', 'A'], ['15', 'C']);
    await show(() => <PlayCompleteScreen event={event} answers={answers} />);

    expect(await screen.findByText('at 01/01/2030 21:00')).toBeOnTheScreen();
    await waitFor(() => expect(submissions()).toHaveLength(1));
    expect(submissions()[0]).toEqual({
      event_id: String(event.event_id),
      player_id: '3',
      quiz_id: '',
      answers: '12-A,15-C,',
    });
    expect(wakeLockFake.calls).toContainEqual({ op: 'release', tag: 'live-quiz' });
  });

  it('does not send again from a second completion page of the same event', async () => {
    const event = newEvent();
    serve({});
    const answers = answered(event.event_id, ['12', 'A']);
    await show(() => <PlayCompleteScreen event={event} answers={answers} />);
    await waitFor(() => expect(submissions()).toHaveLength(1));

    await act(async () => {
      nav.push(() => <PlayCompleteScreen event={event} answers={answers} />);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(submissions()).toHaveLength(1);
  });

  it('delivers the answers once the service is back after being down at completion', async () => {
    const event = newEvent();
    serve({});
    const down = await startTestServer();
    await down.close();
    const up = settings.serviceBaseUrl;
    overrideSettings({ serviceBaseUrl: `${down.origin}/api/` });
    const answers = answered(event.event_id, ['31', 'D']);
    await show(() => <PlayCompleteScreen event={event} answers={answers} />);
    await waitFor(() =>
      expect(lines.some((l) => l.startsWith('Submission got no reply'))).toBe(true),
    );

    overrideSettings({ serviceBaseUrl: up });

    await waitFor(() => expect(submissions()).toHaveLength(1), { timeout: 5000 });
    expect(submissions()[0].answers).toBe('31-D,');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(submissions()).toHaveLength(1);
  });

  it('opens the answer sheet alone on the stack, or the dashboard on top', async () => {
    const event = newEvent();
    serve({ [`event/${event.event_id}/answersheet/3`]: statusReply(true, []) });
    await show(() => <PlayCompleteScreen event={event} answers={[]} />);

    fireEvent.press(await screen.findByText('Goto dashboard'));
    expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
    expect(nav.depth()).toBe(2);
    act(() => nav.pop());

    // The sheet opened now may hold only the player's own choices.
    expect(screen.getByText('Right answers appear when the event ends.')).toBeOnTheScreen();
    fireEvent.press(await screen.findByText('Answer Sheet'));
    expect(await screen.findByTestId('answer-sheet')).toBeOnTheScreen();
    expect(nav.depth()).toBe(1);
    expect(requests(`event/${event.event_id}/answersheet/3`)).toHaveLength(1);
  });
});

describe('answer sheet', () => {
  const row = (answer: string, panswer: unknown, n: number) => ({
    question_english: `Question ${n}`,
    question_hindi: `प्रश्न ${n}`,
    ...bilingualOptions,
    img_url: null,
    answer,
    panswer,
  });

  it('marks right answers green and others red, and reloads in Hindi', async () => {
    serve({
      'event/7/answersheet/3': statusReply(true, [
        row('B', 'B', 1),
        { ...row('B', '', 2), img_url: 'http://127.0.0.1/q2.png' },
        row('C', 'A', 3),
      ]),
    });
    await show(() => <AnswerSheetScreen eventId="7" playerId="3" />);

    expect(await screen.findByTestId('answer-card-0-right')).toBeOnTheScreen();
    // The picture is shown whole, as during play.
    expect(screen.getByTestId('answer-picture-1')).toHaveProp('resizeMode', 'contain');
    expect(screen.getByTestId('answer-card-1-wrong')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-card-2-wrong')).toBeOnTheScreen();
    expect(screen.getByText('Question 1')).toBeOnTheScreen();
    expect(screen.getAllByText('D) Four')).toHaveLength(3);
    expect(screen.getByText('Answer C')).toBeOnTheScreen();
    expect(screen.queryByText('Right answers appear when the event ends.')).toBeNull();

    fireEvent.press(screen.getByTestId('answer-sheet-language'));
    fireEvent.press(await screen.findByTestId('answer-sheet-language-option-Hindi'));

    expect(await screen.findByText('Loading...')).toBeOnTheScreen();
    expect(await screen.findByText('प्रश्न 1')).toBeOnTheScreen();
    expect(screen.getAllByText('D) चार')).toHaveLength(3);
    expect(requests('event/7/answersheet/3')).toHaveLength(2);
  });

  it("shows only the player's choices, and says when the right answers come, while they are kept back", async () => {
    serve({
      'event/7/answersheet/3': statusReply(true, [row('', 'B', 1), row('', '', 2)]),
    });
    await show(() => <AnswerSheetScreen eventId="7" playerId="3" />);

    expect(await screen.findByText('Right answers appear when the event ends.')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-card-0-open')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-card-1-open')).toBeOnTheScreen();
    expect(screen.getByText('Your answer B')).toBeOnTheScreen();
    expect(screen.getByText('No answer given')).toBeOnTheScreen();
    expect(screen.queryByText(/^Answer ?[A-D]?$/)).toBeNull();
  });

  it('opens in the language the event was played in', async () => {
    await keepEventLanguage(fileStore(), '7', '3', 'Hindi');
    serve({ 'event/7/answersheet/3': statusReply(true, [row('B', 'B', 1)]) });
    await show(() => <AnswerSheetScreen eventId="7" playerId="3" />);
    expect(await screen.findByText('प्रश्न 1')).toBeOnTheScreen();
    expect(screen.getByTestId('answer-sheet-language')).toHaveTextContent(/Hindi/);
    await keepEventLanguage(fileStore(), '7', '3', 'English');
  });

  it.each([
    ['data that is not a list', statusReply(false, null)],
    ['no usable reply', notAnEnvelope],
  ])('shows an empty page for %s', async (_name, reply) => {
    serve({ 'event/7/answersheet/3': reply });
    await show(() => <AnswerSheetScreen eventId="7" playerId="3" />);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());

    expect(screen.queryByTestId('answer-card-0')).toBeNull();
    expect(screen.getByText('Answer Sheet')).toBeOnTheScreen();
  });

  it('goes home with every other page removed', async () => {
    serve({ 'event/7/answersheet/3': statusReply(true, []) });
    await show(() => <AnswerSheetScreen eventId="7" playerId="3" />);
    await screen.findByTestId('answer-sheet');

    fireEvent.press(screen.getByTestId('answer-sheet-home'));

    expect(await screen.findByText('Dashboard')).toBeOnTheScreen();
    expect(nav.depth()).toBe(1);
  });
});

describe('event players', () => {
  it('lists the players in the order received, with their ranks', async () => {
    serve({
      'event/players/7?limit=20&offset=0': statusReply(true, [
        { first_name: 'Asha', rank: 1, profile_pic: 'http://127.0.0.1/uploads/3.png' },
        { first_name: 'Ravi', rank: '2', profile_pic: null },
      ]),
    });
    await show(() => <EventPlayerScreen eventId="7" />);

    expect(await screen.findByText('Asha')).toBeOnTheScreen();
    expect(screen.getByText('Name')).toBeOnTheScreen();
    expect(screen.getByText('Rank')).toBeOnTheScreen();
    expect(screen.getByTestId('event-player-0')).toHaveTextContent('Asha1');
    expect(screen.getByTestId('event-player-1')).toHaveTextContent('Ravi2');
    expect(screen.getByTestId('event-player-0-picture-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('event-player-1-picture-image')).toBeNull();
  });

  it('asks for a page at a time, the next one at the end of the list, and once only', async () => {
    const page = (from: number) =>
      Array.from({ length: 20 }, (_, i) => ({
        player_id: String(from + i),
        first_name: 'P',
        rank: from + i,
      }));
    serve({
      'event/players/7?limit=20&offset=0': { ...statusReply(true, page(1)) },
      'event/players/7?limit=20&offset=20': statusReply(true, page(21)),
    });
    await show(() => <EventPlayerScreen eventId="7" />);
    await screen.findByTestId('event-player-0');
    fireEvent(screen.getByTestId('event-players'), 'endReached');
    fireEvent(screen.getByTestId('event-players'), 'endReached');
    await waitFor(() => expect(requests('event/players/7?limit=20&offset=20')).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requests('event/players/7?limit=20&offset=0')).toHaveLength(1);
  });

  it('shows an empty page when the request fails', async () => {
    serve({ 'event/players/7?limit=20&offset=0': notAnEnvelope });
    await show(() => <EventPlayerScreen eventId="7" />);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());

    expect(screen.queryByText('Name')).toBeNull();
  });
});
