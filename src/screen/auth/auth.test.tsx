/**
 * @jest-environment ./src/db/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppProvider } from '../../app_provider';
import { DropDown, type Choice } from '../../common/controls/drop_down';
import { nav } from '../../common/navigation';
import { overrideSettings, settings } from '../../config/settings';
import { withTestServer, type CannedReply } from '../../db/testing/http_test_server';
import { fakePush } from '../../platform/push/fake';
import { openAccountScreen } from '../../testing/account_screen';
import { captureLogLines } from '../../testing/log_lines';
import { envelope, sentToApi } from '../../testing/service_replies';

jest.mock('../dashboard', () => jest.requireActual('../../testing/dashboard_stand_in'));

const { server } = withTestServer();

type Reply = CannedReply | 'hang';

const STATES = [
  { state_id: 1, state_name: 'Uttar Pradesh' },
  { state_id: 2, state_name: 'Maharashtra' },
];
const CITIES: Record<string, unknown> = {
  '1': [
    { city_id: 11, city_name: 'Agra' },
    { city_id: 12, city_name: 'Lucknow' },
  ],
  '2': [{ city_id: 21, city_name: 'Pune' }],
};

/** Replies by "METHOD path" below /api/; anything else gets a page that is not an envelope. */
function serve(routes: Record<string, Reply>): void {
  server().respond((request) => {
    const path = request.url.replace(/^\/api\//, '');
    const routed = routes[`${request.method} ${path}`];
    if (routed !== undefined) return routed;
    if (request.method === 'GET' && path === 'state') return envelope(true, 'ok', STATES);
    const city = /^city\/(.+)$/.exec(path);
    if (request.method === 'GET' && city) return envelope(true, 'ok', CITIES[city[1]] ?? []);
    return { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' };
  });
}

/** The form fields of the requests that reached `path`, in order. */
const { forms: formsSentTo } = sentToApi(server);

const requestedPaths = () => server().received.map((request) => request.url);

let session: AppProvider;
const logLines = captureLogLines();

function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Starts a request; its loader and reply are awaited with find* queries. */
function submit(text: string): void {
  fireEvent.press(screen.getByText(text));
}

/** Form switches arrive through the stream a turn later: let them land inside act. */
async function pressElement(element: ReturnType<typeof screen.getByText>): Promise<void> {
  fireEvent.press(element);
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

const press = (text: string) => pressElement(screen.getByText(text));

async function pressOk(): Promise<void> {
  await pressElement(await screen.findByTestId('alert-ok'));
}

async function alertText(): Promise<string> {
  const message = await screen.findByTestId('alert-message');
  return String(message.props.children);
}

beforeEach(() => {
  fakePush.reset();
  serve({});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const PASSWORD = 'Tulip#4471';

/** What a password field tells the keyboard, masked or not. */
const noKeyboardHelp = { autoCorrect: false, spellCheck: false, autoCapitalize: 'none' };

describe('account screen', () => {
  it('is what the session switch shows when nobody is signed in', async () => {
    session = await openAccountScreen();
    expect(screen.getByTestId('auth-title')).toHaveTextContent('Sign in');
    expect(screen.getByText('Enter your credential login')).toBeOnTheScreen();
    expect(screen.getByText('Sign in with Google')).toBeOnTheScreen();
  });

  it.each([
    ['Create an account', 'Sign Up', 'Registration', 'Have account'],
    ['Forgot Password', 'Forgot Password', 'Forgot password?', 'Goto Login'],
  ])(
    '"%s" shows "%s" and going back gives an empty log-in form',
    async (button, title, heading, back) => {
      session = await openAccountScreen();
      type('login-mobile', '9800000001');
      type('login-password', PASSWORD);
      await press(button);
      await screen.findByText(heading);
      expect(screen.getByTestId('auth-title')).toHaveTextContent(title);
      await press(back);
      await screen.findByText('Welcome back');
      expect(screen.getByTestId('auth-title')).toHaveTextContent('Sign in');
      expect(screen.getByTestId('login-mobile').props.value).toBe('');
      expect(screen.getByTestId('login-password').props.value).toBe('');
    },
  );

  it('discards what was typed in the registration form when it is left', async () => {
    session = await openAccountScreen();
    await press('Create an account');
    await screen.findByText('Registration');
    type('signup-name', 'Asha');
    await press('Have account');
    await screen.findByText('Welcome back');
    await press('Create an account');
    await screen.findByText('Registration');
    expect(screen.getByTestId('signup-name').props.value).toBe('');
  });

  it('masks the log-in password until the eye is tapped; registration shows it in clear', async () => {
    session = await openAccountScreen();
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props).toMatchObject(noKeyboardHelp);
    expect(screen.getByTestId('eye-struck', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props).toMatchObject(noKeyboardHelp);
    expect(screen.getByTestId('eye-open', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(field().props.secureTextEntry).toBe(true);

    await press('Create an account');
    await screen.findByText('Registration');
    expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(false);
    // Shown in clear, it is still a password: a corrected or learnt password is a lost one.
    expect(screen.getByTestId('signup-password').props).toMatchObject(noKeyboardHelp);
  });
});

describe('log-in', () => {
  it('shows the refusal of an empty form and keeps the form', async () => {
    serve({ 'POST login': envelope(false, 'Invalid mobile number or password') });
    session = await openAccountScreen();
    submit('Sign In');
    expect(await alertText()).toBe('Invalid mobile number or password');
    expect(formsSentTo('login')).toEqual([
      {
        player_id: 'null',
        first_name: '',
        last_name: '',
        mobile_no: '',
        email_id: '',
        password: '',
        gender: '',
        dob: '',
        city: '',
        address: '',
        device_id: '',
        device_detail: '',
      },
    ]);
    await pressOk();
    await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
    expect(session.signedIn).toBe(false);
    expect(fakePush.requested).toEqual([]);
  });

  it('keeps what was typed after a refusal', async () => {
    serve({ 'POST login': envelope(false, 'Wrong password') });
    session = await openAccountScreen();
    type('login-mobile', '9800000001');
    type('login-password', PASSWORD);
    submit('Sign In');
    expect(await alertText()).toBe('Wrong password');
    await pressOk();
    await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
    expect(screen.getByTestId('login-mobile').props.value).toBe('9800000001');
    expect(screen.getByTestId('login-password').props.value).toBe(PASSWORD);
  });

  it('subscribes to "all", stores the player and leaves only the dashboard', async () => {
    const player = { player_id: 17, first_name: 'Asha', mobile_no: '9800000001' };
    serve({ 'POST login': envelope(true, 'Login success', [player]) });
    session = await openAccountScreen();
    const topicsWhenStored: string[][] = [];
    session.subscribe(() => topicsWhenStored.push([...fakePush.subscribed]));
    type('login-mobile', '9800000001');
    type('login-password', PASSWORD);
    submit('Sign In');
    await screen.findByText('Dashboard');
    await waitFor(() => expect(nav.depth()).toBe(1));
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(session).toMatchObject({
      signedIn: true,
      currentPlayerId: '17',
      currentFirstName: 'Asha',
    });
    expect(topicsWhenStored[0]).toEqual(['all']);
    expect(formsSentTo('login')[0]).toMatchObject({ mobile_no: '9800000001', password: PASSWORD });
    expect(logLines.join('\n')).not.toContain(PASSWORD);
  });

  it.each<[string, unknown]>([
    ['no player', []],
    ['a player that is a text', ['17']],
    ['a player without an id', [{ first_name: 'Asha' }]],
    ['a 100 kB id', [{ player_id: '1'.repeat(100_000), first_name: 'Asha' }]],
    ['an id that is a path', [{ player_id: '17/../wallet', first_name: 'Asha' }]],
    ['an id that is an object', [{ player_id: { id: 17 }, first_name: 'Asha' }]],
    ['an absurdly long first name', [{ player_id: '17', first_name: 'A'.repeat(100_000) }]],
  ])(
    'does not sign in on a success that carries %s, and says the reply was unusable',
    async (_, data) => {
      serve({ 'POST login': envelope(true, 'ok', data) });
      session = await openAccountScreen();
      submit('Sign In');
      expect(await alertText()).toBe(
        'The server sent a reply that could not be used. Please try again.',
      );
      expect(session.signedIn).toBe(false);
      expect(session.currentPlayerId).toBe('');
      expect(screen.queryByText('Verifying user please wait...')).toBeNull();
    },
  );

  it.each<[string, Reply]>([
    [
      'a page that is not the envelope',
      { status: 502, contentType: 'text/html', body: '<b>x</b>' },
    ],
    [
      'a status that is not a boolean',
      { contentType: 'application/json', body: '{"status":"true"}' },
    ],
    ['no reply within the time limit', 'hang'],
  ])('closes the loader and says so on %s', async (_, reply) => {
    const limit = settings.requestTimeoutMs;
    overrideSettings({ requestTimeoutMs: 400 });
    try {
      serve({ 'POST login': reply });
      session = await openAccountScreen();
      type('login-mobile', '9800000001');
      submit('Sign In');
      expect(await screen.findByText('Verifying user please wait...')).toBeOnTheScreen();
      expect(await alertText()).toBe('Could not reach the server. Please try again.');
      expect(screen.queryByText('Verifying user please wait...')).toBeNull();
      await pressOk();
      await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
      expect(screen.getByTestId('login-mobile').props.value).toBe('9800000001');
    } finally {
      overrideSettings({ requestTimeoutMs: limit });
    }
  });

  it('reports a service that cannot be reached at all', async () => {
    const base = settings.serviceBaseUrl;
    // A port nothing listens on: the connection is refused.
    overrideSettings({ serviceBaseUrl: 'http://127.0.0.1:9/api/' });
    try {
      session = await openAccountScreen();
      submit('Sign In');
      expect(await alertText()).toBe('Could not reach the server. Please try again.');
    } finally {
      overrideSettings({ serviceBaseUrl: base });
    }
  });
});

describe('registration', () => {
  async function openRegistration(): Promise<void> {
    session = await openAccountScreen();
    await press('Create an account');
    await screen.findByText('Registration');
  }

  /**
   * The labels a picker holds now. A sheet lists what its picker held when it was opened, so
   * a test opens it only once the reply has been applied, not merely sent.
   */
  function offered(picker: string): string[] {
    const field = screen.UNSAFE_getAllByType(DropDown).find((d) => d.props.testID === picker);
    return ((field?.props.choices ?? []) as Choice[]).map((choice) => choice.label);
  }

  async function choose(picker: string, value: string): Promise<void> {
    fireEvent.press(screen.getByTestId(picker));
    fireEvent.press(await screen.findByTestId(`${picker}-option-${value}`));
    await waitFor(() => expect(screen.queryByTestId(`${picker}-option-${value}`)).toBeNull());
  }

  it('loads the states and the cities of state 1 on opening', async () => {
    await openRegistration();
    await waitFor(() =>
      expect(requestedPaths()).toEqual(expect.arrayContaining(['/api/state', '/api/city/1'])),
    );
    await waitFor(() => expect(offered('signup-state')).toEqual(['Uttar Pradesh', 'Maharashtra']));
    await waitFor(() => expect(offered('signup-city')).toEqual(['Agra', 'Lucknow']));
    fireEvent.press(screen.getByTestId('signup-city'));
    expect(await screen.findByText('Agra')).toBeOnTheScreen();
    expect(screen.getByText('Lucknow')).toBeOnTheScreen();
  });

  it('clears the city chosen before when another state is chosen', async () => {
    serve({ 'POST register': envelope(false, 'Mobile number already registered') });
    await openRegistration();
    await waitFor(() => expect(offered('signup-city')).toContain('Lucknow'));
    await choose('signup-city', '12');
    expect(screen.getByTestId('signup-city')).toHaveTextContent('Lucknow', { exact: false });
    await choose('signup-state', '2');
    // What the form sends is what it shows: the hint, and no city.
    expect(screen.getByTestId('signup-city')).toHaveTextContent('Select City', { exact: false });
    await waitFor(() => expect(requestedPaths()).toContain('/api/city/2'));
    await waitFor(() => expect(offered('signup-city')).toEqual(['Pune']));
    fireEvent.press(screen.getByTestId('signup-city'));
    expect(await screen.findByText('Pune')).toBeOnTheScreen();
    expect(screen.queryByText('Agra')).toBeNull();
    fireEvent.press(screen.getByTestId('page-outside'));
    await waitFor(() => expect(screen.queryByText('Pune')).toBeNull());

    submit('Sign up');
    expect(await alertText()).toBe('Mobile number already registered');
    expect(formsSentTo('register')[0].city).toBe('');
  });

  it('leaves the pickers empty when the lists are not lists', async () => {
    serve({ 'GET state': envelope(true, 'ok', 'none'), 'GET city/1': envelope(false, 'No data') });
    await openRegistration();
    await waitFor(() => expect(requestedPaths()).toContain('/api/city/1'));
    fireEvent.press(screen.getByTestId('signup-state'));
    await screen.findByTestId('page-outside');
    expect(screen.queryByTestId(/signup-state-option-/)).toBeNull();
  });

  it('sends the form, subscribes to the reply topic and ends on the log-in form', async () => {
    serve({ 'POST register': envelope(true, 'Registered', 'player_9800000002') });
    await openRegistration();
    await waitFor(() => expect(requestedPaths()).toContain('/api/city/1'));
    type('signup-name', 'Ravi Kumar');
    type('signup-mobile', '9800000002');
    type('signup-email', 'ravi@example.com');
    type('signup-password', PASSWORD);
    await choose('signup-city', '11');
    submit('Sign up');
    expect(await alertText()).toBe(
      'Registration Complete.Login with registered mobile number and password',
    );
    expect(formsSentTo('register')[0]).toMatchObject({
      first_name: 'Ravi Kumar',
      mobile_no: '9800000002',
      email_id: 'ravi@example.com',
      password: PASSWORD,
      city: '11',
      player_id: 'null',
    });
    await waitFor(() => expect(fakePush.subscribed).toEqual(['player_9800000002']));
    await pressOk();
    await screen.findByText('Welcome back');
    expect(screen.getByTestId('auth-title')).toHaveTextContent('Sign in');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(session.signedIn).toBe(false);
    expect(logLines.join('\n')).not.toContain(PASSWORD);
  });

  it('subscribes to no topic when the reply names none', async () => {
    serve({ 'POST register': envelope(true, 'Registered', 42) });
    await openRegistration();
    submit('Sign up');
    await alertText();
    expect(fakePush.requested).toEqual([]);
  });

  it('shows the refusal and keeps the form', async () => {
    serve({ 'POST register': envelope(false, 'Email already used') });
    await openRegistration();
    type('signup-name', 'Ravi');
    submit('Sign up');
    expect(await screen.findByText('Registering user please wait...')).toBeOnTheScreen();
    expect(await alertText()).toBe('Email already used');
    await pressOk();
    await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
    expect(screen.getByTestId('signup-name').props.value).toBe('Ravi');
    expect(screen.getByTestId('auth-title')).toHaveTextContent('Sign Up');
  });
});

describe('password reset', () => {
  async function openReset(): Promise<void> {
    session = await openAccountScreen();
    await press('Forgot Password');
    await screen.findByText('Forgot password?');
  }

  it('does nothing at all with an empty field', async () => {
    await openReset();
    submit('Reset Password');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(formsSentTo('forgot')).toEqual([]);
    expect(screen.queryByTestId('app-loader')).toBeNull();
    expect(screen.queryByTestId('alert-message')).toBeNull();
  });

  it.each([
    [
      envelope(true, 'Done'),
      'Password reset succssfully.New password send on registered mobile number.',
    ],
    [envelope(false, 'Mobile number not registered'), 'Mobile number not registered'],
  ])('sends only the number and stays on the form after the message', async (reply, text) => {
    serve({ 'POST forgot': reply });
    await openReset();
    type('forgot-mobile', '9800000003');
    submit('Reset Password');
    expect(await screen.findByText('Please wait...')).toBeOnTheScreen();
    expect(await alertText()).toBe(text);
    expect(formsSentTo('forgot')[0]).toMatchObject({ mobile_no: '9800000003', password: '' });
    await pressOk();
    await waitFor(() => expect(screen.queryByTestId('alert-message')).toBeNull());
    expect(screen.getByTestId('auth-title')).toHaveTextContent('Forgot Password');
  });
});
