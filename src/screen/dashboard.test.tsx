import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { ValidateUserStatus } from '../shell/validate_user';
import { appBloc } from '../bloc/app_bloc';
import { nav } from '../common/navigation';
import { slideFromLeftMs } from '../common/nav/slide_timing';
import { overrideSettings, settings } from '../config/settings';
import { lifecycleFake } from '../platform/lifecycle/fake';
import { shareFake } from '../platform/share/fake';
import type { ShareOutcome } from '../platform/share';
import { renderPage } from '../testing/render_page';
import { makeSession, signedInEachTest } from '../testing/session';
import { enterDashboard } from './auth/account_actions';
import { DashboardScreen } from './dashboard';
import { db } from '../db/db';
import { deferred, envelope, ok, stubService } from './testing/service_stub';
import { unmountEachTest } from '../testing/unmount_each_test';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

const player = { player_id: 42, first_name: 'Asha' };
const session = signedInEachTest(player);
const initial = { uploadsBaseUrl: settings.uploadsBaseUrl, webSiteUrl: settings.webSiteUrl };

beforeEach(() => {
  shareFake.reset();
});

// A test puts a stand-in in place of the leaderboard; the real one comes back after it.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  overrideSettings(initial);
});

const figure = (testID: string) => screen.getByTestId(testID).props.children;

/** The profile slides in on timers: it is let finish inside act. */
const slidden = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, slideFromLeftMs + 50)));

async function openDashboard(): Promise<void> {
  renderPage(DashboardScreen, { provider: session() });
  await screen.findByTestId('upcoming-empty');
}

describe('home screen', () => {
  unmountEachTest();
  it('is what the session switch shows to a signed-in player', async () => {
    stubService();
    renderPage(ValidateUserStatus, { provider: session() });
    expect(await screen.findByTestId('dashboard')).toBeTruthy();
  });

  it('is drawn once for a sign-in on the session switch, and reads once', async () => {
    const service = stubService();
    const signedOut = await makeSession();
    renderPage(ValidateUserStatus, { provider: signedOut });
    await screen.findByTestId('auth-title');

    // The switch follows the session while the sign-in also opens the dashboard in its place.
    // On a phone React may well draw the switch before the sign-in goes on to navigate: here
    // it is made to, every time.
    const setUser = signedOut.setUser.bind(signedOut);
    jest.spyOn(signedOut, 'setUser').mockImplementation(async (...args) => {
      await act(() => setUser(...args));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    });
    await act(() => enterDashboard(signedOut, player));
    await screen.findByTestId('upcoming-empty');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.getAllByTestId('dashboard')).toHaveLength(1);
    for (const read of [service.wallet, service.point, service.events, service.challenge]) {
      expect(read).toHaveBeenCalledTimes(1);
    }
  });

  it('shows "0" under all three figures until the first replies arrive', async () => {
    const wallet = deferred();
    const points = deferred();
    const service = stubService({ wallet: () => wallet.promise, point: () => points.promise });
    await openDashboard();
    expect(screen.getByText('Wallet')).toBeTruthy();
    expect(screen.getByText('Reward Points')).toBeTruthy();
    expect(screen.getByText('Rank')).toBeTruthy();
    expect([figure('figure-wallet'), figure('figure-points'), figure('figure-rank')]).toEqual([
      '0',
      '0',
      '0',
    ]);
    expect(service.wallet).toHaveBeenCalledWith('42');
    expect(service.point).toHaveBeenCalledWith('42');

    await act(async () => {
      wallet.answer(envelope(true, 'ok', 250));
      points.answer(envelope(true, 'ok', 75));
    });
    expect([figure('figure-wallet'), figure('figure-points'), figure('figure-rank')]).toEqual([
      '250',
      '75',
      '75',
    ]);
  });

  it('shows "—" with "Could not load." for figures that failed, never 0, and asks again', async () => {
    let walletReply: () => Promise<never> | ReturnType<typeof ok> = () =>
      Promise.reject(new Error('offline'));
    const service = stubService({ wallet: () => walletReply(), point: () => ok(20) });
    await openDashboard();
    await waitFor(() => expect(figure('figure-wallet')).toBe('—'));
    expect(figure('figure-points')).toBe('20');
    expect(screen.getByTestId('figures-failed')).toHaveTextContent(/Could not load\./);

    walletReply = () => ok('935');
    fireEvent.press(screen.getByTestId('figures-failed-retry'));
    await waitFor(() => expect(figure('figure-wallet')).toBe('935'));
    expect(screen.queryByTestId('figures-failed')).toBeNull();
    // Only the figure that failed is asked again.
    expect(service.wallet).toHaveBeenCalledTimes(2);
    expect(service.point).toHaveBeenCalledTimes(1);
  });

  it('asks for the figures again each time home is back in view', async () => {
    let balance = 935;
    const service = stubService({ wallet: () => ok(balance), point: () => ok(5) });
    await openDashboard();
    await waitFor(() => expect(figure('figure-wallet')).toBe('935'));
    // A friend accepts the player's challenge while another page is open: the fee is taken.
    fireEvent.press(screen.getByTestId('profile-open'));
    await screen.findByTestId('profile');
    await slidden();
    const asked = [service.wallet.mock.calls.length, service.point.mock.calls.length];
    balance = 885;
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('profile')).toBeNull());
    await waitFor(() => expect(figure('figure-wallet')).toBe('885'));
    expect([service.wallet.mock.calls.length, service.point.mock.calls.length]).toEqual([
      asked[0] + 1,
      asked[1] + 1,
    ]);
  });

  it('asks for the figures again when the player comes back to the app', async () => {
    let balance = 935;
    const service = stubService({ wallet: () => ok(balance), point: () => ok(5) });
    await openDashboard();
    await waitFor(() => expect(figure('figure-wallet')).toBe('935'));
    balance = 885;
    act(() => lifecycleFake.emit('paused'));
    expect(service.wallet).toHaveBeenCalledTimes(1);
    act(() => lifecycleFake.emit('resumed'));
    await waitFor(() => expect(figure('figure-wallet')).toBe('885'));
    expect(service.point).toHaveBeenCalledTimes(2);
  });

  it('follows wallet and points published by other screens', async () => {
    let balance = 100;
    stubService({ wallet: () => ok(balance), point: () => ok(5) });
    await openDashboard();
    await waitFor(() => expect(figure('figure-wallet')).toBe('100'));
    balance = 75;
    await act(async () => appBloc.getWallet('42'));
    expect(figure('figure-wallet')).toBe('75');
    expect(figure('figure-rank')).toBe(figure('figure-points'));
  });

  it('shows the player picture from the uploads folder, and the first name', async () => {
    overrideSettings({ uploadsBaseUrl: 'http://pictures.test/up/' });
    stubService();
    await openDashboard();
    expect(screen.getByTestId('player-name').props.children).toBe('Asha');
    expect(screen.getByTestId('player-picture-image').props.source).toEqual({
      uri: 'http://pictures.test/up/42.png',
    });
  });

  it('leaves an empty circle when the picture cannot be loaded', async () => {
    stubService();
    await openDashboard();
    fireEvent(screen.getByTestId('player-picture-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByTestId('player-picture-image')).toBeNull();
    expect(screen.getByTestId('player-picture')).toBeTruthy();
    expect(
      screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source),
    ).not.toContainEqual({
      uri: expect.stringContaining('42.png'),
    });
  });

  it('lists challenges and upcoming events under their headings', async () => {
    stubService({
      challenge: () => ok([{ event_name: 'Friends' }]),
      events: () => ok([{ event_name: 'Sunday Quiz' }]),
    });
    renderPage(DashboardScreen, { provider: session() });
    expect(await screen.findByText('Friends')).toBeTruthy();
    expect(await screen.findByText('Sunday Quiz')).toBeTruthy();
    expect(screen.getByText('Challenges')).toBeTruthy();
    expect(screen.getByText('Upcoming Quiz')).toBeTruthy();
    expect(screen.getByText('Challenge Your Friend')).toBeTruthy();
    expect(screen.getByText('Accept Challenge')).toBeTruthy();
  });

  it('waits 5 seconds on a pull, then refreshes the figures, winnings and both lists', async () => {
    const service = stubService();
    await openDashboard();
    for (const spy of Object.values(service)) spy.mockClear();
    jest.useFakeTimers();
    act(() => screen.getByTestId('dashboard-body').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('dashboard-body').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => jest.advanceTimersByTimeAsync(4999));
    const asked = () =>
      Object.entries(service)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .map(([name, spy]) => [name, spy.mock.calls]);
    expect(asked()).toEqual([]);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(asked()).toEqual([
      ['wallet', [['42']]],
      ['point', [['42']]],
      ['prizeamount', [['42']]],
      ['events', [['42']]],
      ['challenge', [['42']]],
    ]);
    expect(screen.getByTestId('dashboard-body').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('side menu', () => {
  unmountEachTest();
  const entries = [
    'Profile',
    'Leaderboard',
    'Wallet',
    'Bank Detail',
    'Game History',
    'Share App',
    'About',
    'Contact Us',
    'Game Rules',
    'Terms of Services',
    'Privacy policy',
  ];

  it('holds the logo, the name and its entries in order', async () => {
    stubService();
    await openDashboard();
    fireEvent.press(screen.getByTestId('menu-open'));
    expect(screen.getByText('Quiz Vendrix')).toBeTruthy();
    expect(screen.getAllByTestId(/^menu-/).map((entry) => entry.props.testID)).toEqual(
      entries.map((label) => `menu-${label}`),
    );
    // The page beneath is covered: a screen reader no longer reaches its controls.
    expect(screen.queryByTestId('menu-open')).toBeNull();
    expect(screen.getByTestId('menu-open', { includeHiddenElements: true })).toBeTruthy();
  });

  it('names itself and gives every entry a full finger of height', async () => {
    stubService();
    await openDashboard();
    fireEvent.press(screen.getByTestId('menu-open'));
    expect(screen.getByTestId('side-menu').props['aria-label']).toBe('Menu');
    for (const entry of screen.getAllByTestId(/^menu-/)) {
      const style = entry.props.style as unknown;
      const drawn = StyleSheet.flatten(
        typeof style === 'function' ? (style as (s: object) => object)({ pressed: false }) : style,
      ) as { minHeight?: number } | undefined;
      expect(drawn?.minHeight ?? 0).toBeGreaterThanOrEqual(48);
    }
  });

  it('is still open when the player comes back from an entry', async () => {
    stubService();
    jest.spyOn(db, 'leaderboard').mockImplementation(() => ok([]));
    await openDashboard();
    fireEvent.press(screen.getByTestId('menu-open'));
    fireEvent.press(screen.getByTestId('menu-Leaderboard'));
    expect(await screen.findByTestId('leaderboard')).toBeTruthy();
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('leaderboard')).toBeNull());
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });

  it('opens the game history', async () => {
    stubService({ gameHistory: () => ok([{ event_id: 9, event_name: 'Old Quiz' }]) });
    await openDashboard();
    fireEvent.press(screen.getByTestId('menu-open'));
    fireEvent.press(screen.getByTestId('menu-Game History'));
    expect(await screen.findByText('Old Quiz')).toBeTruthy();
  });

  it.each([
    ['the person icon', undefined, 'profile'],
    ['"Profile"', 'Profile', 'profile'],
    ['"Leaderboard"', 'Leaderboard', 'leaderboard'],
    ['"About"', 'About', 'about'],
    ['"Contact Us"', 'Contact Us', 'contact'],
    ['"Game Rules"', 'Game Rules', 'rules'],
    ['"Terms of Services"', 'Terms of Services', 'terms'],
    ['"Privacy policy"', 'Privacy policy', 'policy'],
  ])('%s opens its page', async (_way, entry, page) => {
    stubService();
    jest.spyOn(db, 'profile').mockImplementation(() => ok([{ first_name: 'Asha' }]));
    jest.spyOn(db, 'leaderboard').mockImplementation(() => ok([]));
    for (const text of ['policy', 'termsAndCondition', 'instructions', 'about'] as const) {
      jest.spyOn(db, text).mockResolvedValue([]);
    }
    await openDashboard();
    if (entry === undefined) {
      fireEvent.press(screen.getByTestId('profile-open'));
    } else {
      fireEvent.press(screen.getByTestId('menu-open'));
      fireEvent.press(screen.getByTestId(`menu-${entry}`));
    }
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(nav.depth()).toBe(2);
    // The profile slides in on timers: let it finish inside act.
    if (page === 'profile') await slidden();
  });

  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['dismissed', null],
    // No share sheet (most desktop browsers): the text went to the clipboard instead.
    ['copied', 'Copied to the clipboard.'],
    ['unavailable', 'Sharing and copying are not available here.'],
  ])(
    '"Share App" shares the invitation in the player\'s name; after "%s" says %p',
    async (outcome, told) => {
      overrideSettings({ webSiteUrl: 'https://quiz.test/' });
      stubService();
      shareFake.outcome = outcome;
      await openDashboard();
      fireEvent.press(screen.getByTestId('menu-open'));
      fireEvent.press(screen.getByTestId('menu-Share App'));
      expect(shareFake.calls).toEqual([
        {
          text: 'Asha invite you to join Quiz Vendrix. Download app from website https://quiz.test/.',
          subject: 'Quiz Vendrix',
        },
      ]);
      if (told === null) {
        await act(() => Promise.resolve());
        expect(screen.queryByTestId('notice')).toBeNull();
      } else {
        expect(await screen.findByTestId('notice')).toHaveTextContent(told);
      }
    },
  );

  it('closes on a tap outside it', async () => {
    stubService();
    await openDashboard();
    fireEvent.press(screen.getByTestId('menu-open'));
    fireEvent.press(screen.getByTestId('side-menu-outside'));
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});
