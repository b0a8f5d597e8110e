/**
 * Runs the release guard against hand-made environments, so nothing here reads process.env or
 * starts a build. Most cases go through refusalOf, which turns the guard's throw into a message
 * that can be searched for a setting's name. The accepted cases come first, then one group for
 * each kind of refusal. The last group wraps a small Metro config and checks both moments of
 * refusal, when the config is read and when a bundle is serialized.
 */
const { assertReleaseSettings, withReleaseGuard } = require('./release_guard');

const RELEASE = { QUIZ_VENDRIX_RELEASE: '1' };
/**
 * A release phone build needs the Google client id too, so cases that test something else spread
 * both values to keep that refusal out of the result.
 */
const PROVIDERS = {
  EXPO_PUBLIC_WEB_PROVIDERS_URL: 'https://pay.operator.example',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '1234-abc.apps.googleusercontent.com',
};

/**
 * Gives the guard's message, or undefined when it let the build through, so one helper serves both
 * accepted and refused cases.
 */
function refusalOf(env, platform) {
  try {
    assertReleaseSettings(env, platform);
    return undefined;
  } catch (error) {
    return error.message;
  }
}

describe('the release build guard', () => {
  // The first and last rows hold a secret-like value yet pass, because neither environment counts
  // as a release. The empty password passes because only non-empty values are refused.
  it.each([
    ['a development build with the sandbox credentials', { EXPO_PUBLIC_FTP_PASSWORD: 'x' }, 'web'],
    [
      'a release phone build with public values only',
      { ...RELEASE, ...PROVIDERS, EXPO_PUBLIC_GATEWAY_KEY_ID: 'rzp_live_1' },
      'android',
    ],
    ['a release web build naming its own providers', { ...RELEASE, ...PROVIDERS }, 'web'],
    [
      'a release build whose secret-like setting is empty',
      { ...RELEASE, ...PROVIDERS, EXPO_PUBLIC_FTP_PASSWORD: '' },
      'web',
    ],
    [
      'a cloud build of another profile',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_TOKEN: 't' },
      'ios',
    ],
  ])('lets %s through', (_what, env, platform) => {
    expect(refusalOf(env, platform)).toBeUndefined();
  });

  // The undefined platform stands for the moment the config is read, when secrets must already be
  // refused.
  it.each([
    ['EXPO_PUBLIC_GATEWAY_CAPTURE_CREDENTIALS', 'android'],
    ['EXPO_PUBLIC_FTP_PASSWORD', 'ios'],
    ['EXPO_PUBLIC_GATEWAY_KEY_SECRET', 'web'],
    ['EXPO_PUBLIC_SESSION_TOKEN', undefined],
    ['EXPO_PUBLIC_SIGNING_PRIVATE_KEY', 'android'],
  ])('refuses a release build with %s set, naming it', (name, platform) => {
    expect(refusalOf({ ...RELEASE, ...PROVIDERS, [name]: 'value' }, platform)).toContain(name);
  });

  // An empty level counts as unset, so it passes just as "off" does.
  it.each([
    ['info', true],
    ['verbose', true],
    ['off', false],
    ['', false],
  ])('refuses a release build that keeps its log at %p: %p', (level, refused) => {
    const message = refusalOf({ ...RELEASE, ...PROVIDERS, EXPO_PUBLIC_LOG_LEVEL: level }, 'ios');
    expect(message === undefined ? false : message.includes('EXPO_PUBLIC_LOG_LEVEL')).toBe(refused);
  });

  it.each([
    ['unset', undefined],
    ["the sandbox's", 'quiz-vendrix-sandbox.apps.googleusercontent.com'],
  ])('refuses a release build whose Google client id is %s', (_what, id) => {
    // The id comes after the spread, so undefined overrides the valid id from PROVIDERS.
    const env = { ...RELEASE, ...PROVIDERS, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: id };
    expect(refusalOf(env, 'android')).toContain('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID');
  });

  it('takes a cloud build of the production profile for a release', () => {
    // RELEASE is left out on purpose: the profile alone must switch the guard on.
    const env = { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_FTP_PASSWORD: 'p' };
    expect(refusalOf(env, 'android')).toContain('EXPO_PUBLIC_FTP_PASSWORD');
  });

  it.each([
    ['unset', {}],
    ['the sandbox on loopback', { EXPO_PUBLIC_WEB_PROVIDERS_URL: 'http://127.0.0.1:8787' }],
    ['localhost', { EXPO_PUBLIC_WEB_PROVIDERS_URL: 'http://localhost:8787' }],
    ['not an address', { EXPO_PUBLIC_WEB_PROVIDERS_URL: 'pay.operator' }],
  ])('refuses a release web build whose providers are %s', (_what, providers) => {
    // The undefined clears the address from PROVIDERS, then the row's own value, if it has one,
    // replaces it. "pay.operator" does not parse as a URL, and the guard treats that like a
    // loopback address.
    const env = {
      ...RELEASE,
      ...PROVIDERS,
      EXPO_PUBLIC_WEB_PROVIDERS_URL: undefined,
      ...providers,
    };
    expect(refusalOf(env, 'web')).toContain('EXPO_PUBLIC_WEB_PROVIDERS_URL');
    // The phone has real providers of its own; only the web build uses these.
    expect(refusalOf(env, 'android')).toBeUndefined();
  });

  it('names every problem at once', () => {
    const message = refusalOf(
      { ...RELEASE, EXPO_PUBLIC_A_SECRET: '1', EXPO_PUBLIC_B_PASSWORD: '2' },
      'web',
    );
    for (const name of [
      'EXPO_PUBLIC_A_SECRET',
      'EXPO_PUBLIC_B_PASSWORD',
      'EXPO_PUBLIC_WEB_PROVIDERS_URL',
    ]) {
      expect(message).toContain(name);
    }
  });

  describe('in the Metro config', () => {
    const serializer = jest.fn(async () => 'bundle');
    // A function, because withReleaseGuard replaces customSerializer on the object it is given; a
    // shared config would be wrapped again by the next test.
    const config = () => ({ serializer: { customSerializer: serializer } });
    const graph = (platform, dev) => ({ transformOptions: { platform, dev } });

    it('refuses a secret when the config is read, before anything is bundled', () => {
      expect(() => withReleaseGuard(config(), { ...RELEASE, EXPO_PUBLIC_X_TOKEN: 't' })).toThrow(
        'EXPO_PUBLIC_X_TOKEN',
      );
    });

    it('refuses a release web bundle without providers, and bundles the phone', async () => {
      const env = { ...RELEASE, ...PROVIDERS, EXPO_PUBLIC_WEB_PROVIDERS_URL: undefined };
      const guarded = withReleaseGuard(config(), env);
      const serialize = guarded.serializer.customSerializer;
      // The guard throws before any promise exists, so this expects a plain throw and not a
      // rejection.
      expect(() => serialize('/index.ts', [], graph('web', false), {})).toThrow(
        'EXPO_PUBLIC_WEB_PROVIDERS_URL',
      );
      await expect(serialize('/index.ts', [], graph('android', false), {})).resolves.toBe('bundle');
    });
  });
});
