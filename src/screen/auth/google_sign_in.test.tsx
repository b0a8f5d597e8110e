/**
 * @jest-environment ./src/db/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppProvider } from '../../app_provider';
import { nav, type PageHandle } from '../../common/navigation';
import { util } from '../../common/utility';
import { withTestServer, type CannedReply } from '../../db/testing/http_test_server';
import { fakeGoogle } from '../../platform/google/fake';
import type { GoogleAccount } from '../../platform/google/types';
import { fakePush } from '../../platform/push/fake';
import { openAccountScreen } from '../../testing/account_screen';
import { hardwareBackButton } from '../../testing/hardware_back';
import { captureLogLines } from '../../testing/log_lines';
import { envelope, notAnEnvelope, sentToApi } from '../../testing/service_replies';

jest.mock('../dashboard', () => jest.requireActual('../../testing/dashboard_stand_in'));

/**
 * A getter rather than the server itself: serve and sentToApi both go through it, so they ask for
 * the server when they need it.
 */
const { server } = withTestServer();

const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJlbWFpbCI6Im1lZXJhIn0.c2ln';
const ACCOUNT: GoogleAccount = {
  id: 'g-1',
  displayName: 'Meera Iyer',
  email: 'meera@example.com',
  idToken: ID_TOKEN,
};
const PASSWORD = 'Marigold#207';

/**
 * Answers by method and path, with the leading /api/ cut off: POST /api/sociallogin is looked up
 * as 'POST sociallogin'. A test may call it again midway to script the next step; the new table
 * holds just the routes given then.
 */
function serve(routes: Record<string, CannedReply>): void {
  server().respond((request) => {
    const routed = routes[`${request.method} ${request.url.replace(/^\/api\//, '')}`];
    // Other requests the screens make get an empty success, so a test lists just the routes it is
    // about.
    return routed ?? envelope(true, 'ok', []);
  });
}

const { forms: formsSentTo } = sentToApi(server);

/**
 * Shared at file level so that reachCompletion can open the screen while the test that called it
 * checks the session afterwards.
 */
let session: AppProvider;
const logLines = captureLogLines();
const pressBack = hardwareBackButton();

/** Lets the sign-in run to its end when it shows nothing. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

// The fakes are shared by the tests of this file, and the call lists are compared whole, so
// entries left by an earlier test would break them.
beforeEach(() => {
  fakeGoogle.reset();
  fakePush.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Google sign-in', () => {
  // The complete path: chooser, request, session, push topic, dashboard. The non-empty mobile_no
  // in the reply is what makes the completion page unnecessary.
  it('goes straight to the dashboard for an account with a mobile number', async () => {
    serve({
      'POST sociallogin': envelope(true, 'ok', [
        { player_id: 31, first_name: 'Meera', mobile_no: '9800000031' },
      ]),
    });
    fakeGoogle.script(ACCOUNT);
    session = await openAccountScreen();
    fireEvent.press(screen.getByText('Sign in with Google'));
    await screen.findByText('Dashboard');
    // Depth 1 means the dashboard took the place of the account page instead of lying on top of
    // it, where Back would lead to the form again.
    await waitFor(() => expect(nav.depth()).toBe(1));
    // The number and password are sent as empty strings, not left out.
    expect(formsSentTo('sociallogin')[0]).toMatchObject({
      first_name: 'Meera Iyer',
      email_id: 'meera@example.com',
      mobile_no: '',
      password: '',
      id_token: ID_TOKEN,
    });
    // The reply carries the id as the number 31; the session holds it as the text '31'.
    expect(session).toMatchObject({ signedIn: true, currentPlayerId: '31' });
    expect(logLines.join('\n')).not.toContain(ID_TOKEN);
    expect(fakePush.subscribed).toEqual(['all']);
    // The first signOut precedes the chooser and the last follows the sign-in. The list is awaited
    // because the closing one may still be running when the dashboard appears.
    await waitFor(() => expect(fakeGoogle.calls).toEqual(['signOut', 'signIn', 'signOut']));
  });

  // No account is scripted, so each press adds just signOut and signIn: two presses make four
  // calls, without the closing signOut of a completed sign-in.
  it('shows the chooser on every press, signing out first', async () => {
    session = await openAccountScreen();
    fireEvent.press(screen.getByText('Sign in with Google'));
    // The first press has to run out before the second, or the order of the four calls would not
    // be certain.
    await settle();
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    expect(fakeGoogle.calls).toEqual(['signOut', 'signIn', 'signOut', 'signIn']);
  });

  it('refuses an account Google gave no ID token for, saying so, and sends nothing', async () => {
    fakeGoogle.script({ ...ACCOUNT, idToken: null });
    session = await openAccountScreen();
    fireEvent.press(screen.getByText('Sign in with Google'));
    expect(
      await screen.findByText(
        'Google did not confirm this account, so it cannot be used to sign in. Please try again.',
      ),
    ).toBeOnTheScreen();
    // Counted after the message is on screen, when the decision has been made; an earlier count of
    // zero would prove nothing.
    expect(formsSentTo('sociallogin')).toHaveLength(0);
    expect(session.signedIn).toBe(false);
  });

  // The reply column also sets the expected number of requests: a cancelled chooser has no reply
  // and sends 0, a refusal sends 1.
  it.each([
    ['a cancelled chooser', null, undefined],
    ['a refusal', ACCOUNT, envelope(false, 'Account blocked')],
  ])('ends silently on %s', async (_, account, reply) => {
    if (reply) serve({ 'POST sociallogin': reply });
    fakeGoogle.script(account);
    session = await openAccountScreen();
    fireEvent.press(screen.getByText('Sign in with Google'));
    // A silent end leaves nothing to wait for, so a fixed pause comes before the checks that no
    // alert is shown.
    await settle();
    expect(formsSentTo('sociallogin')).toHaveLength(reply ? 1 : 0);
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(session.signedIn).toBe(false);
  });

  // Both replies report success but hold no usable player. The first list contains a bare string
  // instead of an object; the second has a name and number, so its id of 100,000 characters is the
  // one thing that can be refused.
  it.each<[string, unknown]>([
    ['no player', ['31']],
    [
      'a complete account whose id is unusable',
      [{ player_id: 'x'.repeat(100_000), first_name: 'Meera', mobile_no: '9800000031' }],
    ],
  ])('says the reply was unusable on a success with %s, storing nothing', async (_, data) => {
    serve({ 'POST sociallogin': envelope(true, 'ok', data) });
    fakeGoogle.script(ACCOUNT);
    session = await openAccountScreen();
    fireEvent.press(screen.getByText('Sign in with Google'));
    expect(
      await screen.findByText('The server sent a reply that could not be used. Please try again.'),
    ).toBeOnTheScreen();
    expect(session.signedIn).toBe(false);
    // No topic was joined, so the steps that follow a stored sign-in did not start.
    expect(fakePush.subscribed).toEqual([]);
  });

  it('says so when the service cannot be reached, and stays on the form', async () => {
    // The server does answer here, but with a body that is not an envelope; the player is told the
    // same as when no connection can be made.
    serve({ 'POST sociallogin': notAnEnvelope });
    fakeGoogle.script(ACCOUNT);
    session = await openAccountScreen();
    fireEvent.press(screen.getByText('Sign in with Google'));
    expect(
      await screen.findByText('Could not reach the server. Please try again.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('alert-ok'));
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
    expect(session.signedIn).toBe(false);
  });

  describe('completing an account without a mobile number', () => {
    /** Signs in with an incomplete account; `meanwhile` runs before the reply arrives. */
    async function reachCompletion(meanwhile = (): void => undefined): Promise<void> {
      // The service's first name is 'M' while the heading awaited below holds the Google name, so
      // the page must take the name from the Google account.
      serve({
        'POST sociallogin': envelope(true, 'ok', [
          { player_id: 32, first_name: 'M', mobile_no: '' },
        ]),
      });
      fakeGoogle.script(ACCOUNT);
      session = await openAccountScreen();
      press('Sign in with Google');
      // Runs in the same turn as the press, with no await between them, so the reply cannot have
      // been handled yet.
      meanwhile();
      // The page may lie under whatever `meanwhile` opened, so hidden elements count too.
      await screen.findByText('Welcome Meera Iyer', { includeHiddenElements: true });
    }

    function press(text: string): void {
      fireEvent.press(screen.getByText(text));
    }

    it('replaces the account screen by the completion page', async () => {
      await reachCompletion();
      expect(screen.getByText('Enter login detail')).toBeOnTheScreen();
      expect(screen.queryByText('Welcome back')).toBeNull();
      await waitFor(() => expect(nav.depth()).toBe(1));
      // The hiding of the text and the switched-off correction and spelling help can be seen only
      // in the field's props.
      expect(screen.getByTestId('mobile-pass-password').props).toMatchObject({
        secureTextEntry: true,
        autoCorrect: false,
        spellCheck: false,
      });
      expect(session.signedIn).toBe(false);
    });

    // The page to replace is the account screen, not whichever page is on top. Completion page
    // plus sheet make depth 2, and closing the sheet leaves 1; replacing the top page would have
    // removed the sheet and kept the form.
    it('replaces the account screen itself when a sheet was opened above it meanwhile', async () => {
      let sheet: PageHandle | undefined;
      // Opened before the reply arrives, as a picker sheet or the loader would be.
      await reachCompletion(() => act(() => void (sheet = util.showCustoumLoader('Another wait'))));
      await waitFor(() => expect(nav.depth()).toBe(2));
      act(() => sheet?.close());
      await waitFor(() => expect(nav.depth()).toBe(1));
      expect(screen.queryByText('Welcome back')).toBeNull();
      // Back from the completion page leaves the app rather than returning to the form.
      expect(pressBack()).toBe(false);
    });

    it('shows a refusal and keeps what was typed', async () => {
      await reachCompletion();
      // Scripted only now, since reachCompletion sets its own routes for the first request.
      serve({ 'POST socialloginsavemobile': envelope(false, 'Mobile number already used') });
      fireEvent.changeText(screen.getByTestId('mobile-pass-mobile'), '9800000001');
      press('Save');
      expect(await screen.findByText('Mobile number already used')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('alert-ok'));
      // The alert has to be gone before the field is read, so the value checked is the one the
      // player returns to.
      await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
      expect(screen.getByTestId('mobile-pass-mobile').props.value).toBe('9800000001');
    });

    it('says so when the service cannot be reached, and keeps the page', async () => {
      await reachCompletion();
      serve({ 'POST socialloginsavemobile': notAnEnvelope });
      // Both fields are still blank, yet the request goes out: the message expected below is the
      // one for a failed reply.
      press('Save');
      expect(
        await screen.findByText('Could not reach the server. Please try again.'),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('alert-ok'));
      expect(await screen.findByText('Enter login detail')).toBeOnTheScreen();
      expect(session.signedIn).toBe(false);
    });

    it('sends the Google name and address with the typed number and password', async () => {
      await reachCompletion();
      serve({
        'POST socialloginsavemobile': envelope(true, 'ok', [
          { player_id: 32, first_name: 'Meera', mobile_no: '9800000032' },
        ]),
      });
      fireEvent.changeText(screen.getByTestId('mobile-pass-mobile'), '9800000032');
      fireEvent.changeText(screen.getByTestId('mobile-pass-password'), PASSWORD);
      press('Save');
      await screen.findByText('Dashboard');
      // Name, address and token come from the Google account, not from the service's first reply,
      // which named the player 'M' and had no number.
      expect(formsSentTo('socialloginsavemobile')[0]).toMatchObject({
        first_name: 'Meera Iyer',
        email_id: 'meera@example.com',
        mobile_no: '9800000032',
        password: PASSWORD,
        id_token: ID_TOKEN,
      });
      expect(session).toMatchObject({ signedIn: true, currentPlayerId: '32' });
      expect(fakePush.subscribed).toEqual(['all']);
      await waitFor(() => expect(nav.depth()).toBe(1));
      // The password went out in the request just checked, so this covers logging on the sending
      // side as well.
      expect(logLines.join('\n')).not.toContain(PASSWORD);
    });
  });
});
