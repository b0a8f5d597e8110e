import { google } from './impl.native';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(),
    getTokens: jest.fn(),
  },
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
}));

const { GoogleSignin } = jest.requireMock<{
  GoogleSignin: Record<
    'configure' | 'hasPlayServices' | 'signIn' | 'signOut' | 'getTokens',
    jest.Mock
  >;
}>('@react-native-google-signin/google-signin');

const chosen = {
  type: 'success',
  data: {
    user: { id: 'g-1', name: 'Asha Verma', email: 'asha@example.in', photo: null },
    scopes: ['email'],
    idToken: null,
  },
};

beforeEach(() => {
  GoogleSignin.hasPlayServices.mockResolvedValue(true);
  GoogleSignin.signIn.mockResolvedValue(chosen);
  GoogleSignin.signOut.mockResolvedValue(null);
  GoogleSignin.getTokens.mockResolvedValue({ idToken: 'x', accessToken: 'y' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('native Google sign-in', () => {
  it('configures the client once, with the single scope "email"', async () => {
    await google.signOut();
    await google.signIn();
    await google.signIn();
    expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      scopes: ['email'],
      webClientId: 'quiz-vendrix-sandbox.apps.googleusercontent.com',
    });
  });

  it('answers the chosen account once its authentication is there', async () => {
    await expect(google.signIn()).resolves.toEqual({
      id: 'g-1',
      displayName: 'Asha Verma',
      email: 'asha@example.in',
      idToken: 'x',
    });
    expect(GoogleSignin.getTokens).toHaveBeenCalled();
  });

  it('takes the ID token of the sign-in itself when it carries one', async () => {
    GoogleSignin.signIn.mockResolvedValue({ ...chosen, data: { ...chosen.data, idToken: 'own' } });
    await expect(google.signIn()).resolves.toMatchObject({ idToken: 'own' });
  });

  it('answers the account with no ID token when Google gives none', async () => {
    GoogleSignin.getTokens.mockResolvedValue({ idToken: '', accessToken: 'y' });
    await expect(google.signIn()).resolves.toMatchObject({ idToken: null });
  });

  it.each([
    [
      'the player cancels',
      () => GoogleSignin.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
    ],
    [
      'the sign-in fails',
      () => GoogleSignin.signIn.mockRejectedValue(new Error('DEVELOPER_ERROR')),
    ],
    [
      'Play services are missing',
      () =>
        GoogleSignin.hasPlayServices.mockRejectedValue(new Error('PLAY_SERVICES_NOT_AVAILABLE')),
    ],
    [
      'the authentication fails',
      () => GoogleSignin.getTokens.mockRejectedValue(new Error('network')),
    ],
  ])('answers null when %s', async (_name, fail) => {
    fail();
    await expect(google.signIn()).resolves.toBeNull();
  });

  it('keeps a failed sign-out from reaching the caller', async () => {
    GoogleSignin.signOut.mockRejectedValue(new Error('not signed in'));
    await expect(google.signOut()).resolves.toBeUndefined();
  });
});
