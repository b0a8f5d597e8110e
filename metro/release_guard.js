// A release build is what players install: everything built into it can be read out of it.
// So it refuses to be built with a setting that looks like a secret or with its log kept, and
// a release web build refuses to send players to the sandbox's stand-ins for the checkout,
// the Google account chooser and push. Development and test builds are left alone: they are made with the
// sandbox's own development values on purpose.
//
// `expo export` sets NODE_ENV=production for every export, the browser tests' and the build
// checks' too, so a release build is said so by a setting of its own (or a cloud build's
// production profile).

const SECRET_NAME = /SECRET|PASSWORD|PASSWD|CREDENTIAL|TOKEN|PRIVATE/;
const PROVIDERS_SETTING = 'EXPO_PUBLIC_WEB_PROVIDERS_URL';

function isReleaseBuild(env) {
  return env.QUIZ_VENDRIX_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

function isLoopback(address) {
  try {
    const host = new URL(address).hostname;
    return host === 'localhost' || host === '[::1]' || host.startsWith('127.');
  } catch {
    return true;
  }
}

/** What keeps a release build from being made for every platform; empty when nothing does. */
function secretProblems(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && SECRET_NAME.test(name) && env[name])
    .sort()
    .map(
      (name) =>
        `${name} looks like a secret, and a release build hands every EXPO_PUBLIC_ value to ` +
        'anyone who unpacks it: leave it unset and keep the secret on a server.',
    );
}

/** A release build keeps no console output: the log level stays off. */
function logProblems(env) {
  const level = env.EXPO_PUBLIC_LOG_LEVEL;
  if (!level || level === 'off') return [];
  return [
    `EXPO_PUBLIC_LOG_LEVEL is "${level}": a release build writes no log (anything on a ` +
      'phone\'s console can be read off it), so leave it unset or "off".',
  ];
}

/** Google sign-in in a release build proves itself to the deployment's own client id. */
function googleProblems(env) {
  const id = env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  if (id && !id.startsWith('quiz-vendrix-sandbox')) return [];
  return [
    "EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID must name the deployment's own Google web client id: " +
      "the default is the sandbox's, whose ID tokens no real service accepts.",
  ];
}

/** What keeps a release web build from being made, beyond the secrets. */
function webProblems(env) {
  const providers = env[PROVIDERS_SETTING];
  if (providers && !isLoopback(providers)) return [];
  return [
    `${PROVIDERS_SETTING} must name the deployment's own checkout page, account chooser and ` +
      "push feed: without it a release web build would send players to the sandbox's.",
  ];
}

function refusal(problems) {
  return new Error(`This release build was refused:\n  - ${problems.join('\n  - ')}`);
}

/** Throws, naming each setting, when a release build must not be made. */
function assertReleaseSettings(env, platform) {
  if (!isReleaseBuild(env)) return;
  const problems = [
    ...secretProblems(env),
    ...logProblems(env),
    ...googleProblems(env),
    ...(platform === 'web' ? webProblems(env) : []),
  ];
  if (problems.length > 0) throw refusal(problems);
}

/**
 * Checks the settings once when the config is read (the secrets, for every platform) and
 * again for each web bundle, whose platform is known only then.
 */
function withReleaseGuard(config, env = process.env) {
  assertReleaseSettings(env, undefined);
  const serializer = config.serializer.customSerializer;
  config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
    const { platform, dev } = graph.transformOptions;
    if (!dev) assertReleaseSettings(env, platform);
    return serializer(entryPoint, preModules, graph, options);
  };
  return config;
}

module.exports = { assertReleaseSettings, isReleaseBuild, withReleaseGuard };
