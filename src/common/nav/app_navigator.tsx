/*
 * Draws the page stack with React Navigation's native stack and lets the navigation core drive it
 * through a small host object. Every route has the same name and carries just a page key; the page
 * itself is looked up in the registry. The core's commands go out through that host as marked
 * actions, and each change of the stack comes back through `syncWithStack`. Hardware and browser
 * back presses go to `requestBack`, while a swipe arrives as the removal of a route and is held up
 * in `PageHost`. The host is attached once the container is ready and detached on unmount.
 */
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigation,
  useNavigationContainerRef,
  usePreventRemove,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, Platform } from 'react-native';

import { log } from '../log';
import { appTitle, colors } from '../theme';
import { installBrowserBack, type BrowserBack } from './browser_back';
import {
  attachHost,
  detachHost,
  guardsRefuse,
  handleOf,
  hasBackGuard,
  registry,
  requestBack,
  subscribeBackGuards,
  syncWithStack,
  type StackHost,
} from './navigator_core';
import { HeaderBack } from './header_back';
import { PageFrame } from './page_frame';
import type { Page } from './page_registry';

/** One route type: its params name the page function kept in the registry. */
const pageRoute = 'Page';
type StackParams = { [pageRoute]: { key: string } };
type Container = NavigationContainerRef<StackParams>;

// Actions of the program itself are marked so that back guards let them through: a guard
// refuses the player's back action, never the program's own navigation.
const bypassMark = 'quizVendrixBypassGuard';

/**
 * The mark is not part of the library's action type, hence the cast. An action without it reads as
 * undefined here and counts as the player's own.
 */
function bypassesGuards(action: NavigationAction): boolean {
  return (action as unknown as Record<string, unknown>)[bypassMark] === true;
}

/**
 * Marks a copy, so the action passed in stays unchanged. `PageHost` finds the mark again on the
 * action it is handed when a guarded route is about to be removed.
 */
function dispatchBypass(c: Container, action: NavigationAction): void {
  const marked = { ...action, [bypassMark]: true };
  c.dispatch(marked);
}

/**
 * Gives undefined for a route whose params hold no string key, so callers can skip it.
 */
function pageKeyOf(route: { params?: object }): string | undefined {
  const key = (route.params as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' ? key : undefined;
}

/**
 * The cast keeps undefined in the type: the container has no state until its navigator has
 * rendered.
 */
function stackState(c: Container): NavigationState | undefined {
  return c.getRootState() as NavigationState | undefined;
}

/**
 * One host for each container, so that `detachHost` on unmount gets the same object that
 * `attachHost` got. The weak key lets an unmounted container be collected along with its host.
 */
const hosts = new WeakMap<Container, StackHost>();

/** The native stack as the navigation core sees it: page keys in, page keys out. */
function hostOf(c: Container): StackHost {
  const known = hosts.get(c);
  if (known !== undefined) return known;
  const host: StackHost = {
    isReady: () => c.isReady(),
    // Bottom page first, top page last; an empty list while there is no state yet.
    pageKeys: () =>
      (stackState(c)?.routes ?? [])
        .map(pageKeyOf)
        .filter((key): key is string => key !== undefined),
    open: (how, key) => {
      const params = { key };
      // A push adds on top and a replace swaps the top route. Any other value resets the stack to
      // this one page.
      if (how === 'push') dispatchBypass(c, StackActions.push(pageRoute, params));
      else if (how === 'replace') dispatchBypass(c, StackActions.replace(pageRoute, params));
      else
        dispatchBypass(c, CommonActions.reset({ index: 0, routes: [{ name: pageRoute, params }] }));
    },
    replaceAt: (oldKey, newKey) => {
      const state = stackState(c);
      const route = state?.routes.find((r) => pageKeyOf(r) === oldKey);
      if (state === undefined || route === undefined) return;
      // Without both `source` and `target` the stack would replace the focused route. With them,
      // replacing a by x in [a, b, c] gives [x, b, c]. A key that is no longer on the stack is
      // ignored above.
      dispatchBypass(c, {
        ...StackActions.replace(pageRoute, { key: newKey }),
        source: route.key,
        target: state.key,
      });
    },
    remove: (key) => {
      const state = stackState(c);
      const route = state?.routes.find((r) => pageKeyOf(r) === key);
      if (state === undefined || route === undefined) return;
      // A pop takes one route by default, and `source` makes it this one instead of the top:
      // removing b from [a, b, c] leaves [a, c].
      dispatchBypass(c, { ...StackActions.pop(), source: route.key, target: state.key });
    },
  };
  hosts.set(c, host);
  return host;
}

const Stack = createNativeStackNavigator<StackParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.white,
    card: colors.primary,
    text: colors.text,
    notification: colors.accent,
  },
};

const pageOptions: NativeStackNavigationOptions = { headerShown: false };

/**
 * Chooses how the stack presents a route from its registry entry. A page with a title gets the
 * coloured header and one without gets none; a key with no entry is treated as a page without a
 * title.
 */
function optionsFor(pageKey: string): NativeStackNavigationOptions {
  const entry = registry.get(pageKey);
  if (entry === undefined || entry.kind === 'page') {
    const shown: NativeStackNavigationOptions =
      entry?.title === undefined
        ? pageOptions
        : {
            headerShown: true,
            title: entry.title,
            headerStyle: { backgroundColor: colors.primary },
            headerTintColor: colors.white,
            // The stack's own arrow is smaller than a finger on the web and reads "Page, back".
            headerLeft: ({ canGoBack }) => (canGoBack ? <HeaderBack /> : null),
          };
    // The transition is added to whichever header options were chosen, so a titled page can also
    // fade.
    if (entry?.transition === 'fade') return { ...shown, animation: 'fade' };
    // Drawn by the page host itself: the stack has no slide from the left that also fades.
    if (entry?.transition === 'slideFromLeft') return { ...shown, animation: 'none' };
    return shown;
  }
  // Everything that is not a page lies over the one below: the transparent modal keeps that page
  // drawn and the clear background lets it show. A sheet slides up, any other kind fades in.
  return {
    headerShown: false,
    presentation: 'transparentModal',
    animation: entry.kind === 'sheet' ? 'slide_from_bottom' : 'fade',
    contentStyle: { backgroundColor: 'transparent' },
  };
}

/**
 * Draws the page of one route and holds up its removal while a back guard is set on it.
 */
function PageHost({ route }: NativeStackScreenProps<StackParams, typeof pageRoute>) {
  const pageKey = route.params.key;
  // Kept from the first render: the page stays drawn while its route animates away.
  const [entry] = useState(() => registry.get(pageKey));
  const handle = useMemo(() => handleOf(pageKey), [pageKey]);
  const navigation = useNavigation();
  const subscribe = useCallback(
    (listener: () => void) => subscribeBackGuards(pageKey, listener),
    [pageKey],
  );
  // Renders again when a guard comes or goes, so removals are intercepted only while there is a
  // guard to ask.
  const guarded = useSyncExternalStore(subscribe, () => hasBackGuard(pageKey));

  // Header back and the swipe gesture come as removals of this route.
  usePreventRemove(guarded, ({ data }) => {
    // A prevented removal happens only if its action is sent again. Marked actions are sent on
    // without asking the guards; for others a refusal simply drops the action, and the page stays.
    if (bypassesGuards(data.action) || !guardsRefuse(pageKey)) navigation.dispatch(data.action);
  });

  useEffect(() => {
    if (entry === undefined) log('No page is kept for route ', pageKey);
  }, [entry, pageKey]);

  // Comes after all the hooks, which must run in the same order on every render.
  if (entry === undefined || handle === undefined) return null;
  return <PageFrame entry={entry} handle={handle} />;
}

/**
 * Gives undefined on native platforms and where there is no history, and then no browser back
 * handling is installed.
 */
function browserHistoryHost(): typeof window | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined' && window.history !== undefined
    ? window
    : undefined;
}

export interface AppNavigatorProps {
  initial: Page;
}

/** Hosts the page stack; `nav` and `useBackGuard` work on the navigator mounted last. */
export function AppNavigator({ initial }: AppNavigatorProps): React.ReactElement {
  const ref = useNavigationContainerRef<StackParams>();
  // A state initializer, so that rendering again does not register the page a second time. A later
  // change of `initial` therefore has no effect on a mounted navigator.
  const [initialState] = useState(() => {
    const entry = registry.add(initial);
    return { index: 0, routes: [{ name: pageRoute, params: { key: entry.key } }] };
  });
  const browserBack = useRef<BrowserBack | undefined>(undefined);

  useEffect(() => () => detachHost(hostOf(ref)), [ref]);

  useEffect(() => {
    // The result of `requestBack` matters here: true tells the platform that the press was
    // handled, false leaves it to the platform's default.
    const subscription = BackHandler.addEventListener('hardwareBackPress', requestBack);
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    const host = browserHistoryHost();
    if (host === undefined) return;
    const installed = installBrowserBack(host, requestBack);
    browserBack.current = installed;
    return () => {
      installed.uninstall();
      browserBack.current = undefined;
    };
  }, []);

  // Arming does nothing while the trap entry is in place; it matters after a back press that the
  // app passed on but that did not leave the page.
  const onStateChange = useCallback(() => {
    syncWithStack();
    browserBack.current?.arm();
  }, []);

  // The host is attached in `onReady` because actions dispatched before the navigator has mounted
  // would go nowhere.
  return (
    <NavigationContainer
      ref={ref}
      initialState={initialState}
      theme={navigationTheme}
      documentTitle={{ formatter: () => appTitle }}
      onReady={() => attachHost(hostOf(ref))}
      onStateChange={onStateChange}
    >
      <Stack.Navigator screenOptions={pageOptions}>
        <Stack.Screen
          name={pageRoute}
          component={PageHost}
          options={({ route }) => optionsFor(route.params.key)}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
