import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { UNREACHABLE_TEXT } from '../../common/messages';
import { nav } from '../../common/navigation';
import { overrideSettings, settings } from '../../config/settings';
import { fakeNotifications } from '../../platform/notification/fake';
import { fakePush } from '../../platform/push/fake';
import { shareFake } from '../../platform/share/fake';
import { wakeLockFake } from '../../platform/wakelock/fake';
import { renderPage } from '../../testing/render_page';
import { signedInEachTest } from '../../testing/session';
import { deferred, envelope, ok, stubService, unreachable } from '../testing/service_stub';
import { teamShown } from '../testing/team_shown';
import type { QuizKind } from '../../common/nav/page_names';
import { joinedText, QuizDashboardScreen, walletHintText } from './quiz_dashboard';
import { signedInCodeFirst } from '../../testing/signed_in_code';
import { unmountEachTest } from '../../testing/unmount_each_test';

jest.mock('../wallet/wallet_screen', () => jest.requireActual('../../testing/wallet_stand_in'));

jest.mock('../../common/log', () => ({
  ...jest.requireActual<object>('../../common/log'),
  log: jest.fn(),
}));

const player = { player_id: 42, first_name: 'Asha' };

function eventRecord(): Record<string, unknown> {
  return {
    event_id: 17,
    event_name: 'Sunday Quiz',
    event_date: '05/03/2031',
    event_time: '9:5',
    joining_fee: '25.00',
    is_joined: 0,
    banner_image: null,
  };
}

const session = signedInEachTest(player);

beforeEach(() => {
  fakePush.reset();
  shareFake.reset();
  wakeLockFake.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Opens the page and waits for its participant list, the one request every page makes. */
async function open(kind: QuizKind, event = eventRecord()) {
  renderPage(() => <QuizDashboardScreen kind={kind} event={event} />, { provider: session() });
  await waitFor(() => expect(teamShown('quiz-dashboard-body')).toBe(true));
  return event;
}

async function openJoiningSheet(): Promise<void> {
  fireEvent.press(screen.getByTestId('join'));
  await screen.findByTestId('joining-sheet');
}

signedInCodeFirst();

describe('event page', () => {
  unmountEachTest();
  it('shows the event, "Join" while not joined, and keeps the screen on while open', async () => {
    stubService();
    await open('event');
    expect(screen.getByText('Sunday Quiz')).toBeTruthy();
    expect(screen.getByText('Start At 05/03/2031')).toBeTruthy();
    expect(screen.getByText('Time 9:05')).toBeTruthy();
    expect(screen.getByTestId('join')).toBeTruthy();
    expect(screen.queryByTestId('event-start-timer')).toBeNull();
    expect(screen.getByText('Participants')).toBeTruthy();
    await waitFor(() => expect(wakeLockFake.on).toBe(true));
    screen.unmount();
    await waitFor(() => expect(wakeLockFake.on).toBe(false));
  });

  it('keeps the quiz language chosen for the event when its page is opened again', async () => {
    stubService();
    await open('event');
    expect(screen.getByTestId('quiz-language')).toHaveTextContent(/English/);
    fireEvent.press(screen.getByTestId('quiz-language'));
    fireEvent.press(await screen.findByTestId('quiz-language-option-Hindi'));
    await waitFor(() => expect(screen.getByTestId('quiz-language')).toHaveTextContent(/Hindi/));
    screen.unmount();

    await open('event');
    expect(screen.getByTestId('quiz-language')).toHaveTextContent(/Hindi/);
    screen.unmount();
    // Another event starts in English.
    await open('event', { ...eventRecord(), event_id: 18 });
    expect(screen.getByTestId('quiz-language')).toHaveTextContent(/English/);
  });

  it('of a joined event shows the countdown instead of "Join"', async () => {
    const service = stubService({ eventTime: () => ok(45) });
    await open('event', { ...eventRecord(), is_joined: 1 });
    expect(await screen.findByTestId('event-start-timer')).toBeTruthy();
    expect(screen.queryByTestId('join')).toBeNull();
    expect(service.eventTime).toHaveBeenCalledWith('17');
  });

  it.each([
    // seconds to the start, polls of the list by 37 s (each 36 s apart with the top draw)
    [60, 2],
    [50, 1],
  ])(
    'of a joined event %d s from its start polls its list %d times in 37 s: none in the last 20 s',
    async (seconds, polls) => {
      const service = stubService({ eventTime: () => ok(seconds) });
      jest.spyOn(Math, 'random').mockReturnValue(1);
      jest.useFakeTimers();
      renderPage(
        () => <QuizDashboardScreen kind="event" event={{ ...eventRecord(), is_joined: 1 }} />,
        {
          provider: session(),
        },
      );
      await act(async () => jest.advanceTimersByTimeAsync(37_000));
      expect(service.eventPlayes).toHaveBeenCalledTimes(polls);
    },
  );

  it('shares the invitation to the event', async () => {
    stubService();
    overrideSettings({ webSiteUrl: 'https://quiz.test/' });
    await open('event');
    fireEvent.press(screen.getByTestId('share-event'));
    expect(shareFake.calls).toEqual([
      {
        text: 'Quiz Vendrix https://quiz.test/ invited to Play Sunday Quiz event date 05/03/2031 9:05.',
        subject: 'Accept Challenge on Quize Vendrix',
      },
    ]);
  });

  it('shows the prize table of the event under "Winnings", with medals for the integer ranks', async () => {
    stubService({
      prize: () =>
        ok([
          { rank: 1, amount: 500 },
          { rank: '1', amount: '100' },
          { rank: 4, amount: 50 },
        ]),
    });
    await open('event');
    fireEvent.press(screen.getByTestId('winnings'));
    expect(await screen.findByTestId('prize-list')).toBeTruthy();
    expect(screen.getAllByTestId(/^medal-/).map((medal) => medal.props.testID)).toEqual([
      'medal-1',
    ]);
    expect(screen.getByText('Rank 1')).toBeTruthy();
    expect(screen.getByText('Rank 4')).toBeTruthy();
    expect(['500 ₹', '100 ₹', '50 ₹'].every((amount) => screen.queryByText(amount))).toBe(true);
  });

  it('in challenge mode has no share button and shows the challenge prize', async () => {
    const service = stubService({ challengePrize: () => ok(150) });
    await open('challenge');
    expect(screen.queryByTestId('share-event')).toBeNull();
    fireEvent.press(screen.getByTestId('winnings'));
    expect(await screen.findByText('150 ₹')).toBeTruthy();
    expect(
      screen.getByText('**Winner prize will be depend on number of player accepting challenge'),
    ).toBeTruthy();
    expect(service.challengePrize).toHaveBeenCalledWith('17');
    expect(service.prize).not.toHaveBeenCalled();
  });
});

describe('joining', () => {
  unmountEachTest();
  it('shows a fresh balance and the fee; Cancel closes the sheet without joining', async () => {
    const service = stubService({ wallet: () => ok(250) });
    await open('event');
    await openJoiningSheet();
    expect(screen.getByText('Waller')).toBeTruthy();
    expect(screen.getByText('Joining Fee')).toBeTruthy();
    expect(screen.getByText('25.00 ₹')).toBeTruthy();
    expect(await screen.findByText('250 ₹')).toBeTruthy();
    expect(service.wallet).toHaveBeenCalledWith('42');
    fireEvent.press(screen.getByTestId('joining-cancel'));
    await waitFor(() => expect(screen.queryByTestId('joining-sheet')).toBeNull());
    expect(service.joinEvent).not.toHaveBeenCalled();
  });

  it('a success redraws the countdown on the same page and reloads balance and events', async () => {
    let balance = 250;
    const service = stubService({
      wallet: () => ok(balance),
      joinEvent: () => {
        balance -= 25;
        return ok(null);
      },
      eventTime: () => ok(45),
    });
    const event = await open('event');
    await openJoiningSheet();
    await screen.findByText('250 ₹');
    const pushes = jest.spyOn(nav, 'push');
    const asks = fakeNotifications.permissionAsks;
    fireEvent.press(screen.getByTestId('joining-ok'));
    // Asked on the press itself: the start and the results come as notifications.
    expect(fakeNotifications.permissionAsks).toBe(asks + 1);

    expect(await screen.findByText(joinedText)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('joining-sheet')).toBeNull());
    expect(screen.queryByTestId('join')).toBeNull();
    expect(await screen.findByTestId('event-start-timer')).toBeTruthy();
    expect(event.is_joined).toBe(1);
    expect(nav.depth()).toBe(1);
    expect(pushes).not.toHaveBeenCalled();
    expect(service.joinEvent.mock.calls[0][0].toJson()).toEqual({
      event_id: '17',
      player_id: '42',
      joining_location: '',
    });
    expect(service.wallet).toHaveBeenCalledTimes(2);
    expect(service.events).toHaveBeenCalledWith('42');
    expect(fakePush.subscribed).toEqual(['17']);
  });

  it('a refusal shows the reason with the way to the wallet and leaves "Join"', async () => {
    stubService({ joinEvent: () => ok(null).then(() => envelope(false, 'Insufficient balance')) });
    const event = await open('event');
    await openJoiningSheet();
    fireEvent.press(screen.getByTestId('joining-ok'));

    expect(await screen.findByText('Insufficient balance')).toBeTruthy();
    expect(screen.getByText(walletHintText)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('joining-sheet')).toBeNull());
    expect(screen.getByTestId('join')).toBeTruthy();
    expect(event.is_joined).toBe(0);
    expect(fakePush.requested).toEqual([]);

    fireEvent.press(screen.getByTestId('join-refused-wallet'));
    expect(await screen.findByText('wallet page')).toBeTruthy();
    expect(nav.depth()).toBe(2);
  });

  it('with no reply closes the sheet, says so, and looks again at balance and events', async () => {
    const service = stubService({ joinEvent: unreachable });
    const event = await open('event');
    await openJoiningSheet();
    fireEvent.press(screen.getByTestId('joining-ok'));
    expect(await screen.findByText(UNREACHABLE_TEXT)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('joining-sheet')).toBeNull());
    expect(screen.getByTestId('join')).toBeTruthy();
    expect(event.is_joined).toBe(0);
    await waitFor(() => expect(service.wallet).toHaveBeenCalledTimes(2));
    expect(service.events).toHaveBeenCalledWith('42');
  });

  it('shows a join whose reply was lost as joined once the event list says so', async () => {
    stubService({
      joinEvent: unreachable,
      events: () => ok([{ ...eventRecord(), event_id: '17', is_joined: 1 }]),
      eventTime: () => ok(600),
    });
    const event = await open('event');
    await openJoiningSheet();
    fireEvent.press(screen.getByTestId('joining-ok'));

    expect(await screen.findByTestId('event-start-timer')).toBeTruthy();
    expect(screen.queryByTestId('join')).toBeNull();
    expect(event.is_joined).toBe(1);
  });

  it('opens one joining sheet however often "Join" is tapped', async () => {
    const service = stubService();
    await open('event');
    // The page under an open sheet still takes a tap that lands before the sheet is drawn.
    const join = () => screen.getByTestId('join', { includeHiddenElements: true });
    fireEvent.press(join());
    fireEvent.press(join());
    await screen.findByTestId('joining-sheet');
    fireEvent.press(join());

    expect(screen.getAllByTestId('joining-sheet')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('joining-cancel'));
    await waitFor(() => expect(screen.queryByTestId('joining-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('join'));
    expect(await screen.findAllByTestId('joining-sheet')).toHaveLength(1);
    expect(service.joinEvent).not.toHaveBeenCalled();
  });

  it('sends one join however often "Ok" is pressed before the reply', async () => {
    const reply = deferred();
    const service = stubService({ joinEvent: () => reply.promise });
    await open('event');
    await openJoiningSheet();
    fireEvent.press(screen.getByTestId('joining-ok'));
    fireEvent.press(screen.getByTestId('joining-ok'));
    fireEvent.press(screen.getByTestId('joining-ok'));
    await act(async () => reply.answer(envelope(true, 'ok')));
    expect(await screen.findByText(joinedText)).toBeTruthy();
    expect(service.joinEvent).toHaveBeenCalledTimes(1);
  });
});

describe('pull to refresh', () => {
  unmountEachTest();
  it('asks for the remaining time after 2 seconds, once per pull', async () => {
    const service = stubService({ eventTime: () => ok(45) });
    await open('event', { ...eventRecord(), is_joined: 1 });
    await screen.findByTestId('event-start-timer');
    service.eventTime.mockClear();
    jest.useFakeTimers();
    const { onRefresh } = screen.getByTestId('quiz-dashboard-body').props.refreshControl.props;
    act(() => onRefresh());
    act(() => onRefresh());
    await act(async () => jest.advanceTimersByTimeAsync(1999));
    expect(service.eventTime).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(service.eventTime).toHaveBeenCalledTimes(2);
    expect(service.eventTime).toHaveBeenCalledWith('17');
  });
});

afterAll(() => overrideSettings({ webSiteUrl: settings.webSiteUrl }));
