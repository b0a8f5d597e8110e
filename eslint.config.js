// Flat config: Expo's rules for React Native and TypeScript, Prettier owning layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'web-build/*', 'sandbox/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    // Build and test configuration runs in Node.
    files: ['*.config.js', 'metro/**/*.js', 'plugins/**/*.js', 'scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['metro/**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Native-only libraries are reached through adapters in src/platform.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'react-native-razorpay',
            '@react-native-firebase/*',
            '@notifee/react-native',
            '@react-native-google-signin/*',
            'react-native-tcp-socket',
            'react-native-background-actions',
            'react-native-youtube-iframe',
            '@react-native-community/datetimepicker',
            'expo-image-picker',
            'expo-image-manipulator',
            'expo-keep-awake',
            'expo-secure-store',
          ],
        },
      ],
    },
  },
  {
    // Screens open each other by name through src/screen/pages.ts, so none imports the next.
    files: ['src/screen/**/*.ts', 'src/screen/**/*.tsx'],
    ignores: ['src/screen/pages.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='nav'][callee.property.name=/^(push|replace|replaceAll)$/]",
          message: 'Open a page by name with openPage from src/screen/pages.ts.',
        },
      ],
    },
  },
]);
