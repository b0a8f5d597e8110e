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
    // Screens open each other by name (openPage in src/common/nav/open_page.ts), never by
    // pushing a component, so no screen imports another page's code.
    files: ['src/screen/**/*.ts', 'src/screen/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='nav'][callee.property.name=/^(push|replace|replaceAll)$/]",
          message: 'Open a page by name with openPage from src/common/nav/open_page.ts.',
        },
      ],
    },
  },
  {
    // The page table imports every screen; the shell hands it to the opener at start-up.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shell/**', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/screen/pages.ts',
              message: 'Open pages with openPage from src/common/nav/open_page.ts.',
            },
          ],
        },
      ],
    },
  },
]);
