import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatDate } from '../common/date_time_text';
import { NOT_A_PASSCODE } from '../challenge/challenge_acceptor';
import { UNCONFIRMED_TEXT } from '../challenge/challenge_creator';
import { UNREACHABLE_TEXT } from '../common/messages';
import { overrideSettings } from '../config/settings';
import { fakePush } from '../platform/push/fake';
import { pickersFake } from '../platform/pickers/fake';
import { shareFake } from '../platform/share/fake';
import { captureLogLines } from '../testing/log_lines';
import { renderPage } from '../testing/render_page';
import { signedInEachTest } from '../testing/session';
import { DashboardScreen } from './dashboard';
import { deferred, envelope, ok, stubService, unreachable } from './testing/service_stub';
import { signedInCodeFirst } from '../testing/signed_in_code';

// Diagnostic lines stay out of the test output.
captureLogLines();

const session = signedInEachTest({ player_id: 42, first_name: 'Asha' });

beforeEach(() => {
  fakePush.reset();
  pickersFake.reset();
  shareFake.reset();
});

afterEach(() => jest.restoreAllMocks());

async function openFromHome(testID: string, shown: string): Promise<void> {
  renderPage(DashboardScreen, { provider: session() });
  fireEvent.press(await screen.findByTestId(testID));
  await screen.findByTestId(shown);
}

const challengeEvent = {
  event_id: 311,
  event_name: "Rohan's Challenge",
  event_date: '20/03/2031',
  event_time: '21:5',
  joining_fee: '50.00',
  is_joined: 1,
};

signedInCodeFirst();

describe('Challenge Your Friend', () => {
  const open = () => openFromHome('challenge-your-friend', 'challenge-your-friend-screen');

  async function fillForm(fee: string, players: string): Promise<void> {
    pickersFake.scriptDates(new Date());
    pickersFake.scriptTimes({ hour: 21, minute: 5 });
    fireEvent.press(screen.getByTestId('challenge-date'));
    await screen.findByText(formatDate(new Date()));
    fireEvent.press(screen.getByTestId('challenge-time'));
    await screen.findByText('21:05');
    fireEvent.changeText(screen.getByTestId('challenge-fee'), fee);
    fireEvent.changeText(screen.getByTestId('challenge-players'), players);
  }

  it('checks fields as they are edited; a cancelled date picker empties the date', async () => {
    stubService();
    await open();
    fireEvent.changeText(screen.getByTestId('challenge-fee'), '9');
    expect(screen.getByText('Joining fee not less then 10')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('challenge-fee'), '10');
    expect(screen.queryByTestId('challenge-fee-message')).toBeNull();
    fireEvent.changeText(screen.getByTestId('challenge-players'), '1');
    expect(screen.getByText('Max player size must be greater then or equal to 2')).toBeTruthy();

    pickersFake.scriptDates(null);
    fireEvent.press(screen.getByTestId('challenge-date'));
    expect(await screen.findByText('Date required.')).toBeTruthy();
    expect(pickersFake.dateRequests[0]?.max).toEqual(new Date(2030, 0, 1));
  });

  it('sends nothing while a field fails, and shows every message', async () => {
    const service = stubService();
    await open();
    fireEvent.press(screen.getByTestId('generate-passcode'));
    expect(await screen.findByText('Date required.')).toBeTruthy();
    expect(screen.getByText('Joining fee required')).toBeTruthy();
    expect(screen.getByText('Max playe required')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('challenge-fee'), '10.5');
    fireEvent.press(screen.getByTestId('generate-passcode'));
    expect(await screen.findByText('Joining fee must be a whole number of rupees')).toBeTruthy();
    expect(service.challengeGeneratePasscode).not.toHaveBeenCalled();
  });

  it('creates the challenge, shows and shares the passcode, and keeps only date and time', async () => {
    const service = stubService({ challengeGeneratePasscode: () => ok('48213907-311') });
    overrideSettings({ webSiteUrl: 'https://quiz.test/' });
    await open();
    await fillForm('20', '3');
    service.wallet.mockClear();
    fireEvent.press(screen.getByTestId('generate-passcode'));

    expect(await screen.findByTestId('challenge-passcode')).toHaveTextContent('48213907');
    expect(
      screen.getByText('Challenge created successfully. Share passcode with your friends.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('app-loader')).toBeNull();
    expect(service.challengeGeneratePasscode.mock.calls[0][0].toJson()).toMatchObject({
      player_id: '42',
      joining_fee: '20',
      max_players: '3',
      event_date: formatDate(new Date()),
      event_time: '21:05',
    });
    expect(screen.getByTestId('challenge-fee').props.value).toBe('');
    expect(screen.getByTestId('challenge-players').props.value).toBe('');
    expect(screen.getByText('21:05')).toBeTruthy();
    expect(service.wallet).toHaveBeenCalledWith('42');
    expect(service.challenge).toHaveBeenCalledWith('42');
    await waitFor(() => expect(fakePush.subscribed).toEqual(['311']));

    // The name is read when sharing, so a change made meanwhile goes into the text.
    await act(() => session().setUser({ player_id: 42, first_name: 'Asha V' }));
    fireEvent.press(screen.getByTestId('share-passcode'));
    expect(shareFake.calls).toEqual([
      {
        text: 'Quiz Vendrix https://quiz.test/ Asha V invited to Play Quiz. Join with passcode 48213907',
        subject: 'Accept Challenge on Quize Vendrix',
      },
    ]);

    shareFake.outcome = 'copied';
    fireEvent.press(screen.getByTestId('share-passcode'));
    expect(await screen.findByText('Copied to the clipboard.')).toBeTruthy();
  });

  it.each([
    [
      'a refusal',
      () => ok(null).then(() => envelope(false, 'Insufficient wallet balance')),
      'Insufficient wallet balance',
      1,
    ],
    // The challenge may exist: never "try again", and the list is asked for again.
    ['no reply', unreachable, UNCONFIRMED_TEXT, 2],
    ['a success without a passcode', () => ok(''), UNCONFIRMED_TEXT, 2],
  ])(
    'after %s closes the wait panel, says why and keeps the fields',
    async (_, answer, text, sends) => {
      const service = stubService({ challengeGeneratePasscode: answer });
      await open();
      await fillForm('20', '3');
      fireEvent.press(screen.getByTestId('generate-passcode'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
      expect(screen.queryByTestId('app-loader')).toBeNull();
      expect(screen.getByTestId('challenge-fee').props.value).toBe('20');
      expect(screen.queryByTestId('challenge-passcode')).toBeNull();
      expect(fakePush.requested).toEqual([]);
      const ids = service.challengeGeneratePasscode.mock.calls.map(([c]) => c.request_id);
      expect(ids).toHaveLength(sends);
      expect(new Set(ids).size).toBe(1);
      if (sends === 2) expect(service.challenge).toHaveBeenCalledWith('42');
    },
  );
});

describe('Accept Challenge', () => {
  const open = () => openFromHome('accept-challenge', 'accept-challenge-panel');

  async function lookUp(passcode: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('accept-passcode'), passcode);
    await press('accept-join');
  }

  /** A press whose request settles within the same act, as the reply of a quick service. */
  async function press(testID: string): Promise<void> {
    const target = await screen.findByTestId(testID);
    await act(async () => {
      fireEvent.press(target);
    });
  }

  it('shows the fee as received; Cancel sends nothing more and keeps the passcode', async () => {
    const service = stubService({ challengeFee: () => ok('50.00') });
    await open();
    await lookUp('48213907');
    expect(await screen.findByTestId('fee-confirmation-text')).toHaveTextContent(
      'Joining Fee :50.00',
    );
    expect(service.challengeFee).toHaveBeenCalledWith('48213907', '42');
    fireEvent.press(screen.getByTestId('fee-cancel'));
    await waitFor(() => expect(screen.queryByTestId('fee-confirmation')).toBeNull());
    expect(service.challengeAccept).not.toHaveBeenCalled();
    expect(screen.getByTestId('accept-passcode').props.value).toBe('48213907');
  });

  it('Accept joins, refreshes the balance and opens the challenge subscribed to its topic', async () => {
    const service = stubService({ challengeAccept: () => ok([challengeEvent]) });
    await open();
    await lookUp('48213907');
    service.wallet.mockClear();
    await press('fee-accept');

    expect(await screen.findByTestId('quiz-dashboard')).toBeTruthy();
    expect(screen.getByText("Rohan's Challenge")).toBeTruthy();
    // Challenge mode: no share button on the event page.
    expect(screen.queryByTestId('share-event')).toBeNull();
    expect(service.challengeAccept.mock.calls[0][0].toJson()).toMatchObject({
      player_id: '42',
      passcode: '48213907',
    });
    expect(service.wallet).toHaveBeenCalledWith('42');
    await waitFor(() => expect(fakePush.subscribed).toEqual(['311']));
  });

  it('sends one lookup while one is out, and runs the progress bar until its reply', async () => {
    const reply = deferred();
    const service = stubService({ challengeFee: () => reply.promise });
    await open();
    await lookUp('48213907');
    expect(await screen.findByTestId('accept-progress')).toBeTruthy();
    await press('accept-join');
    await press('accept-join');
    expect(service.challengeFee).toHaveBeenCalledTimes(1);
    await act(async () => reply.answer(envelope(true, 'ok', '50.00')));
    expect(await screen.findAllByTestId('fee-confirmation')).toHaveLength(1);
    expect(screen.queryByTestId('accept-progress')).toBeNull();
  });

  it('a second Accept while the first is out charges nothing more', async () => {
    const reply = deferred();
    const service = stubService({ challengeAccept: () => reply.promise });
    await open();
    await lookUp('1');
    await press('fee-accept');
    await waitFor(() => expect(screen.queryByTestId('fee-confirmation')).toBeNull());
    await press('accept-join');
    expect(service.challengeFee).toHaveBeenCalledTimes(1);
    await act(async () => reply.answer(envelope(false, 'Already joined')));
    expect(service.challengeAccept).toHaveBeenCalledTimes(1);
  });

  it('shows the service message and keeps it after a later successful lookup', async () => {
    let answer = envelope(false, 'Invalid passcode');
    stubService({ challengeFee: () => Promise.resolve(answer) });
    await open();
    await lookUp('11111111');
    expect(await screen.findByText('Invalid passcode')).toBeTruthy();
    answer = envelope(true, 'ok', '50.00');
    await lookUp('48213907');
    await screen.findByTestId('fee-confirmation');
    expect(screen.getByTestId('accept-message', { includeHiddenElements: true })).toHaveTextContent(
      'Invalid passcode',
    );
  });

  it('says ".." cannot be a passcode, instead of blaming the connection', async () => {
    const service = stubService();
    await open();
    await lookUp('..');
    expect(await screen.findByText(NOT_A_PASSCODE)).toBeTruthy();
    expect(service.challengeFee).not.toHaveBeenCalled();
  });

  it.each([
    ['the lookup', { challengeFee: unreachable }, false],
    ['the accept', { challengeAccept: unreachable }, true],
  ])('without a reply to %s stops the progress bar and says so', async (_, answers, accepting) => {
    const service = stubService(answers);
    await open();
    await lookUp('48213907');
    if (accepting) await press('fee-accept');
    expect(await screen.findByText(UNREACHABLE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('accept-progress')).toBeNull();
    expect(screen.queryByTestId('quiz-dashboard')).toBeNull();
    if (accepting) expect(service.challenge).toHaveBeenCalledWith('42');
  });
});
