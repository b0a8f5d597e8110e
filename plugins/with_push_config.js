// Push messages on a phone need the Firebase project's own files, which belong to the
// deployment, not to this repository: each is a setting naming a file, read when the native
// projects are made. Without them the build still works but cannot receive push messages,
// and making the native project says so rather than leaving the player to find out.
const path = require('node:path');
const { withDangerousMod, withPlugins } = require('expo/config-plugins');

const SETTINGS = {
  android: { name: 'ANDROID_GOOGLE_SERVICES_FILE', file: 'google-services.json', os: 'Android' },
  ios: { name: 'IOS_GOOGLE_SERVICES_FILE', file: 'GoogleService-Info.plist', os: 'iOS' },
};

function missingFileWarning(platform) {
  const { name, file, os } = SETTINGS[platform];
  return (
    `warning: push messages are off in this ${os} build: set ${name} to the path of the ` +
    `Firebase project's ${file} (README, "Push messages on a phone").`
  );
}

/** Warns while the native project is made, not every time the config is read. */
function withWarning(config, platform, warn) {
  return withDangerousMod(config, [
    platform,
    (mod) => {
      warn(missingFileWarning(platform));
      return mod;
    },
  ]);
}

function withPushConfig(config, { env = process.env, warn = console.warn } = {}) {
  const files = { android: env[SETTINGS.android.name], ios: env[SETTINGS.ios.name] };
  for (const platform of ['android', 'ios']) {
    if (files[platform]) {
      config[platform] = {
        ...config[platform],
        googleServicesFile: path.normalize(files[platform]),
      };
    } else {
      config = withWarning(config, platform, warn);
    }
  }
  // Firebase's own plugin registers the files with the native projects; it needs the file of
  // every platform it is made for, and says so itself when one is missing.
  if (!files.android && !files.ios) return config;
  return withPlugins(config, ['@react-native-firebase/app', '@react-native-firebase/messaging']);
}

module.exports = withPushConfig;
module.exports.missingFileWarning = missingFileWarning;
