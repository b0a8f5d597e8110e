/**
 * @jest-environment ./src/db/testing/node_fetch_environment.js
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { db } from './db/db';
import { sessionToken } from './db/session';
import { environmentNodeFetch } from './db/testing/node_fetch';
import { withSandboxService } from './db/testing/sandbox_service';
import { fakeSecureStore } from './platform/secure_store/fake';
import { logOut } from './profile/log_out';
import { initFileStore } from './store/instances';
import { openAccountScreen } from './testing/account_screen';

jest.mock('./screen/dashboard', () => jest.requireActual('./testing/dashboard_stand_in'));

interface Sent {
  path: string;
  authorization: string | null;
}

/**
 * The same player's visit against a service that issues no sessions and one that does: the
 * first must see exactly the requests of before, without any Authorization header.
 */
describe.each([
  ['a service without sessions', '0'],
  ['a service with sessions', '1'],
])('against %s', (_name, issueSessions) => {
  const sent: Sent[] = [];
  const sandbox = withSandboxService({
    spawn: { env: { SANDBOX_ISSUE_SESSIONS: issueSessions } },
    fetchThrough: (nodeFetch) => (input, init) => {
      const url = new URL(String(input));
      sent.push({
        path: url.pathname,
        authorization: new Headers(init?.headers).get('authorization'),
      });
      return nodeFetch(input, init);
    },
  });

  beforeAll(async () => {
    await initFileStore();
    fakeSecureStore.reset();
  });

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('signs in, reads the wallet, logs out, and sends the header only with a session', async () => {
    const session = await openAccountScreen();
    fireEvent.changeText(screen.getByTestId('login-mobile'), '9876543210');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('Dashboard', {}, { timeout: 10_000 });
    expect(session.signedIn).toBe(true);

    const wallet = await db.wallet(session.currentPlayerId);
    expect(wallet.status).toBe(true);
    const bank = await db.playerBankAccount(session.currentPlayerId);
    expect(bank.status).toBe(true);

    await logOut(session);
    expect(session.signedIn).toBe(false);
    await expect(sessionToken.current()).resolves.toBeUndefined();

    const api = sent.filter((request) => request.path.startsWith('/api/'));
    const paths = api.map((request) => request.path);
    if (issueSessions === '0') {
      expect(api.every((request) => request.authorization === null)).toBe(true);
      // Nothing to end on a service that gave no session: no log-out request either.
      expect(paths).not.toContain('/api/logout');
    } else {
      const signedIn = api.slice(paths.indexOf('/api/login') + 1);
      expect(signedIn.map((request) => request.path)).toContain('/api/logout');
      expect(signedIn.every((request) => /^Bearer \S+$/.test(request.authorization ?? ''))).toBe(
        true,
      );
      // The ended session is refused from now on.
      const stale = signedIn[0].authorization ?? '';
      const after = await environmentNodeFetch()(
        `${sandbox().apiUrl}player/bank/${session.currentPlayerId}`,
        {
          headers: { Authorization: stale },
        },
      );
      expect(after.status).toBe(401);
    }
    expect(sent.some((request) => !request.path.startsWith('/api/') && request.authorization)).toBe(
      false,
    );
  });
});
