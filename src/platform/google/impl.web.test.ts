/** @jest-environment ./src/platform/testing/browser_environment.js */
import { overrideSettings, settings } from '../../config/settings';
import { installPopupDouble, type PopupDouble } from '../testing/popup_double';
import { google } from './impl.web';

const SANDBOX = 'http://127.0.0.1:8787';
const savedBase = settings.webProvidersBaseUrl;
const asha = { id: 'g-1', displayName: 'Asha Verma', email: 'asha@example.in' };
const ID_TOKEN = 'eyJ.asha.sig';

let popup: PopupDouble;

beforeEach(() => {
  overrideSettings({ webProvidersBaseUrl: SANDBOX });
  popup = installPopupDouble(SANDBOX);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  popup.restore();
  overrideSettings({ webProvidersBaseUrl: savedBase });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('web Google sign-in', () => {
  it('opens the sandbox chooser and answers the chosen account', async () => {
    const account = google.signIn();
    expect(popup.opened[0].url).toBe(`${SANDBOX}/google/chooser`);
    popup.post({ type: 'google-signin', account: asha, id_token: ID_TOKEN });
    await expect(account).resolves.toEqual({ ...asha, idToken: ID_TOKEN });
  });

  it.each([
    ['a cancelled chooser', null, null],
    [
      'an account without a name',
      { id: 'g-2', email: 'n@x.in' },
      { id: 'g-2', displayName: '', email: 'n@x.in', idToken: ID_TOKEN },
    ],
    ['an account without an e-mail address', { id: 'g-3', displayName: 'X' }, null],
    ['an account without an id', { displayName: 'X', email: 'x@x.in' }, null],
  ])('answers %s', async (_name, sent, expected) => {
    const account = google.signIn();
    popup.post({ type: 'google-signin', account: sent, id_token: ID_TOKEN });
    await expect(account).resolves.toEqual(expected);
  });

  it.each([
    ['without an ID token', undefined],
    ['with an empty ID token', ''],
    ['with an ID token that is not text', { token: 'x' }],
  ])('answers an account %s as one with none', async (_name, idToken) => {
    const account = google.signIn();
    popup.post({ type: 'google-signin', account: asha, id_token: idToken });
    await expect(account).resolves.toEqual({ ...asha, idToken: null });
  });

  it('ignores an account posted from another origin', async () => {
    jest.useFakeTimers();
    const account = google.signIn();
    popup.post({ type: 'google-signin', account: asha }, { origin: 'http://evil.example' });
    popup.closeByPlayer();
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(account).resolves.toBeNull();
  });

  it('answers null when the chooser window is blocked', async () => {
    popup.block();
    await expect(google.signIn()).resolves.toBeNull();
  });

  it('shows the chooser on every sign-in, sign-out or not', async () => {
    await google.signOut();
    const first = google.signIn();
    popup.post({ type: 'google-signin', account: asha });
    await first;
    const second = google.signIn();
    popup.post({ type: 'google-signin', account: null });
    await expect(second).resolves.toBeNull();
    expect(popup.opened).toHaveLength(2);
  });
});
