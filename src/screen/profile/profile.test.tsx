import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { nav } from '../../common/navigation';
import { db } from '../../db/db';
import { ftpFake } from '../../platform/ftp/fake';
import { FtpError } from '../../platform/ftp';
import { imagePickerFake } from '../../platform/image_picker/fake';
import { hardwareBackButton } from '../../testing/hardware_back';
import { renderPage } from '../../testing/render_page';
import { signedInEachTest } from '../../testing/session';
import { DashboardScreen } from '../dashboard';
import { openPage } from '../../common/nav/open_page';
import { slideFromLeftMs } from '../../common/nav/slide_timing';
import { deferred, envelope, ok, stubService, unreachable } from '../testing/service_stub';
import { signedInCodeFirst } from '../../testing/signed_in_code';

jest.mock('../../common/log', () => ({ log: jest.fn() }));
jest.mock('../dashboard', () => jest.requireActual('../../testing/dashboard_stand_in'));

const player = { player_id: 42, first_name: 'Asha' };
const session = signedInEachTest(player);
const pressHardwareBack = hardwareBackButton();

const profile = {
  player_id: '42',
  first_name: 'Asha',
  email_id: 'asha@example.in',
  mobile_no: '9876543210',
};
const picture = {
  uri: 'file:///p.jpg',
  width: 200,
  height: 200,
  bytes: Uint8Array.from([0xff, 0xd8, 0xff, 1, 2]),
  mimeType: 'image/jpeg',
};

afterEach(() => {
  jest.restoreAllMocks();
  ftpFake.reset();
  imagePickerFake.reset();
});

function stubProfile(answer: () => Promise<unknown> = () => ok([profile])) {
  return jest.spyOn(db, 'profile').mockImplementation(answer as never);
}

async function openProfile(): Promise<void> {
  renderPage(DashboardScreen, { provider: session() });
  await screen.findByText('Dashboard');
  // Awaited, so the page's first replies are drawn inside act.
  await act(async () => void openPage('profile'));
  await screen.findByTestId('profile-name');
  await slideEnded();
}

/** The page's slide from the left runs on timers: it is let finish inside act. */
function slideEnded(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, slideFromLeftMs + 50)));
}

function pictureAddress(): string {
  const image = screen.getByTestId('profile-picture-image');
  return (image.props.source as { uri: string }).uri;
}

async function pickFromGallery(): Promise<void> {
  fireEvent.press(screen.getByTestId('profile-change-picture'));
  const gallery = await screen.findByTestId('picture-source-gallery');
  // The picker answers at once: what the page does with its answer happens inside act.
  await act(async () => fireEvent.press(gallery));
}

signedInCodeFirst();

describe('profile', () => {
  it('shows the player as the service holds them and loads the three figures', async () => {
    const service = stubService({
      wallet: () => ok('150'),
      prizeamount: () => ok('75'),
      point: () => ok(12),
    });
    const request = stubProfile();
    await openProfile();
    expect(request).toHaveBeenCalledWith('42');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha');
    expect(screen.getByTestId('profile-id')).toHaveTextContent('42');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('asha@example.in');
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('9876543210');
    expect(pictureAddress()).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/uploads\/42\.png\?r=[A-Za-z0-9]{8}$/,
    );
    await waitFor(() => expect(screen.getByTestId('profile-wallet')).toHaveTextContent('150'));
    expect(screen.getByTestId('profile-prize')).toHaveTextContent('75');
    expect(screen.getByTestId('profile-rank')).toHaveTextContent('12');
    expect(service.wallet).toHaveBeenCalledWith('42');
    expect(service.prizeamount).toHaveBeenCalledWith('42');
    expect(service.point).toHaveBeenCalledWith('42');
  });

  it('comes in from the left', async () => {
    stubService();
    stubProfile();
    await openProfile();
    expect(screen.getByTestId('slide-from-left')).toBeTruthy();
  });

  it.each([
    ['gets no reply', unreachable],
    ['holds no profile', () => ok([])],
    ['is refused', () => Promise.resolve(envelope(false, 'No such player', null))],
  ])('offers to ask again when the profile request %s', async (_what, failing) => {
    stubService();
    const request = stubProfile(failing);
    renderPage(DashboardScreen, { provider: session() });
    await screen.findByText('Dashboard');
    await act(async () => void openPage('profile'));
    await slideEnded();
    const retry = await screen.findByTestId('profile-could-not-load-retry');
    request.mockImplementation((() => ok([profile])) as never);
    fireEvent.press(retry);
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Asha');
  });

  it('uploads the picked picture as <id>.png, asking for the profile again at each turn', async () => {
    stubService();
    const request = stubProfile();
    await openProfile();
    const first = pictureAddress();
    const held = deferred();
    ftpFake.respond = () => held.promise.then(() => undefined);
    imagePickerFake.script(picture);

    await pickFromGallery();
    expect(await screen.findByTestId('upload-progress')).toBeTruthy();
    expect(imagePickerFake.calls).toEqual([
      { source: 'gallery', limits: { maxWidth: 200, maxHeight: 200, quality: 60 } },
    ]);
    expect(ftpFake.calls).toHaveLength(1);
    expect(ftpFake.calls[0]).toMatchObject({
      remoteName: '42.png',
      bytes: picture.bytes,
      user: 'upload-1',
      password: 'once',
    });
    await screen.findByTestId('profile-name');
    expect(request).toHaveBeenCalledTimes(2);
    const during = pictureAddress();
    expect(during).not.toBe(first);

    await act(async () => held.answer(envelope(true, 'ok')));
    await waitFor(() => expect(screen.queryByTestId('upload-progress')).toBeNull());
    await screen.findByTestId('profile-name');
    expect(request).toHaveBeenCalledTimes(3);
    expect(pictureAddress()).not.toBe(during);
    expect(screen.queryByTestId('alert-message')).toBeNull();
  });

  it('tells the player when the upload fails and turns the progress bar off', async () => {
    stubService();
    stubProfile();
    await openProfile();
    ftpFake.respond = () =>
      Promise.reject(new FtpError('refused', 'FTP log-in refused: 530 Login incorrect.'));
    imagePickerFake.script(picture);
    await pickFromGallery();
    expect(await screen.findByTestId('alert-message')).toHaveTextContent(
      'The picture could not be uploaded. Please try again.',
    );
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  it('says at once where pictures cannot be uploaded, offering nothing to pick', async () => {
    stubService();
    stubProfile();
    await openProfile();
    ftpFake.unavailable = 'Picture upload is available in the phone app.';
    fireEvent.press(screen.getByTestId('profile-change-picture'));
    expect(await screen.findByTestId('picture-source-unavailable')).toHaveTextContent(
      'Picture upload is available in the phone app.',
    );
    expect(screen.queryByTestId('picture-source-gallery')).toBeNull();
    fireEvent.press(screen.getByTestId('picture-source-ok'));
    await waitFor(() => expect(screen.queryByTestId('picture-source')).toBeNull());
    expect(imagePickerFake.calls).toHaveLength(0);
  });

  it('does nothing when the player cancels the picker', async () => {
    stubService();
    const request = stubProfile();
    await openProfile();
    imagePickerFake.script(null);
    await pickFromGallery();
    await waitFor(() => expect(imagePickerFake.calls).toHaveLength(1));
    expect(ftpFake.calls).toHaveLength(0);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('starts one upload however often the picture source is chosen while one runs', async () => {
    stubService();
    stubProfile();
    await openProfile();
    const held = deferred();
    ftpFake.respond = () => held.promise.then(() => undefined);
    imagePickerFake.script(picture, picture);
    await pickFromGallery();
    await screen.findByTestId('upload-progress');
    await pickFromGallery();
    await act(async () => held.answer(envelope(true, 'ok')));
    await waitFor(() => expect(screen.queryByTestId('upload-progress')).toBeNull());
    expect(ftpFake.calls).toHaveLength(1);
    expect(imagePickerFake.calls).toHaveLength(1);
  });

  it('logs out at once, leaving only the account screen, which Back does not leave', async () => {
    stubService();
    stubProfile();
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(session().signedIn).toBe(false);
    expect(nav.depth()).toBe(1);
    pressHardwareBack();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByText('Dashboard')).toBeNull();
  });

  it('the back arrow returns to the dashboard', async () => {
    stubService();
    stubProfile();
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-back'));
    await waitFor(() => expect(nav.depth()).toBe(1));
    expect(screen.getByText('Dashboard')).toBeTruthy();
  });

  it('the Wallet figure opens the wallet', async () => {
    stubService({ wallet: () => ok('150') });
    stubProfile();
    jest.spyOn(db, 'walletTransactions').mockImplementation(() => ok([]));
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-wallet-open'));
    expect(await screen.findByTestId('wallet-screen')).toBeTruthy();
    expect(nav.depth()).toBe(3);
  });

  it('leads to statistics and the leaderboard', async () => {
    const service = stubService({ playerGameResult: () => ok([]) });
    stubProfile();
    const board = jest.spyOn(db, 'leaderboard').mockImplementation(() => ok([]));
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-statistics'));
    await waitFor(() => expect(service.playerGameResult).toHaveBeenCalledWith('42'));
    act(() => nav.pop());
    fireEvent.press(await screen.findByTestId('profile-leaderboard'));
    await waitFor(() => expect(board).toHaveBeenCalled());
    expect(await screen.findByTestId('leaderboard')).toBeTruthy();
  });

  it('keeps its boxes at least 48 points high', async () => {
    stubService();
    stubProfile();
    await openProfile();
    // The corner arrows and the camera are the shared icon button, sized by its padding.
    for (const id of ['profile-statistics', 'profile-leaderboard', 'profile-wallet-open']) {
      const style = StyleSheet.flatten(screen.getByTestId(id).props.style) as
        { height?: number; minHeight?: number } | undefined;
      expect(Math.max(style?.height ?? 0, style?.minHeight ?? 0)).toBeGreaterThanOrEqual(48);
    }
  });
});
