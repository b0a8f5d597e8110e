import type { registerRootComponent as RegisterRoot } from 'expo';

// Expo's package entry re-exports its whole native-module layer, none of which the web start
// runs, and the entry would carry it into the page's first script. The registration that
// entry re-exports is taken from its own file instead, which loads Expo's set-up first as well.
// A typed import of that file would type-check Expo's own sources, hence the require.
export const registerRootComponent: typeof RegisterRoot =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/launch/registerRootComponent').default;
