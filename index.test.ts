import { AppRegistry, Platform } from 'react-native';

interface Registry {
  registerComponent(key: string, provider: () => unknown): unknown;
}

/**
 * Watches the registry the platform's host looks "main" up in (the web build has Expo's own)
 * and gives the component "main" stands for at the moment of asking.
 */
function watchMain(): () => unknown {
  const registry: Registry =
    Platform.OS === 'web'
      ? jest.requireActual<{ default: Registry }>('expo/src/launch/AppRegistry').default
      : AppRegistry;
  const registered = jest.spyOn(registry, 'registerComponent');
  if (Platform.OS === 'web') {
    // The page the web build is served in holds this element.
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
  }
  return () => {
    const calls = registered.mock.calls.filter(([key]) => key === 'main');
    return calls.at(-1)?.[1]();
  };
}

describe(`the entry on ${Platform.OS}`, () => {
  it('registers the app as "main" in the same turn the bundle is evaluated', () => {
    const main = watchMain();
    jest.requireActual('./index');
    // Checked before any promise can settle: the native host runs "main" right away. In
    // development Expo registers a stand-in that says no app was registered; it must be gone.
    const { AppEntryNotFound } = jest.requireActual<{ AppEntryNotFound: unknown }>(
      'expo/src/errors/AppEntryNotFound',
    );
    expect(main()).toBeDefined();
    expect(main()).not.toBe(AppEntryNotFound);
  });
});
