// The entry is checked once per platform's own file resolution (ios, android, web), because
// the native hosts run the registered root as soon as the bundle has been evaluated.
const { testTimeout, ...base } = require('./package.json').jest;

const entryOn = (platform) => ({
  ...base,
  displayName: `entry ${platform}`,
  rootDir: __dirname,
  preset: `jest-expo/${platform}`,
  // The per-platform presets expect a babel config file; this checkout has none (Expo's
  // preset is the default), so name it here as the main Jest config does.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        caller: { name: 'metro', bundler: 'metro', platform },
        presets: [require.resolve('expo/internal/babel-preset')],
      },
    ],
  },
  testMatch: ['<rootDir>/index.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
});

module.exports = { testTimeout, projects: ['ios', 'android', 'web'].map(entryOn) };
