import {
  DefaultTheme,
  NavigationContainer,
  useNavigation,
  useNavigationContainerRef,
  usePreventRemove,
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
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { log } from '../log';
import { appTitle, colors } from '../theme';
import { installBrowserBack, type BrowserBack } from './browser_back';
import {
  attachContainer,
  bypassesGuards,
  detachContainer,
  guardsRefuse,
  handleOf,
  hasBackGuard,
  pageRoute,
  registry,
  requestBack,
  requestClose,
  subscribeBackGuards,
  syncWithStack,
  type StackParams,
} from './navigator_core';
import { HeaderBack } from './header_back';
import { PageContext } from './page_context';
import { SlideFromLeft } from './slide_from_left';
import type { Page } from './page_registry';
import { useModalFocus } from './use_modal_focus';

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
    if (entry?.transition === 'fade') return { ...shown, animation: 'fade' };
    // Drawn by the page host itself: the stack has no slide from the left that also fades.
    if (entry?.transition === 'slideFromLeft') return { ...shown, animation: 'none' };
    return shown;
  }
  return {
    headerShown: false,
    presentation: 'transparentModal',
    animation: entry.kind === 'sheet' ? 'slide_from_bottom' : 'fade',
    contentStyle: { backgroundColor: 'transparent' },
  };
}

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
  const guarded = useSyncExternalStore(subscribe, () => hasBackGuard(pageKey));
  const overlay = useRef<View>(null);
  useModalFocus(overlay, () => requestClose(pageKey));

  // Header back and the swipe gesture come as removals of this route.
  usePreventRemove(guarded, ({ data }) => {
    if (bypassesGuards(data.action) || !guardsRefuse(pageKey)) navigation.dispatch(data.action);
  });

  useEffect(() => {
    if (entry === undefined) log('No page is kept for route ', pageKey);
  }, [entry, pageKey]);

  if (entry === undefined || handle === undefined) return null;
  const Content = entry.page;
  const body = (
    <PageContext.Provider value={handle}>
      <Content />
    </PageContext.Provider>
  );
  if (entry.kind === 'page') {
    return entry.transition === 'slideFromLeft' ? <SlideFromLeft>{body}</SlideFromLeft> : body;
  }
  return (
    <View
      ref={overlay}
      role="dialog"
      aria-modal
      style={[styles.overlay, entry.kind === 'sheet' ? styles.sheet : styles.dialog]}
    >
      <Pressable
        testID="page-outside"
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => requestClose(pageKey)}
      />
      {body}
    </View>
  );
}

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
  const [initialState] = useState(() => {
    const entry = registry.add(initial);
    return { index: 0, routes: [{ name: pageRoute, params: { key: entry.key } }] };
  });
  const browserBack = useRef<BrowserBack | undefined>(undefined);

  useEffect(() => () => detachContainer(ref), [ref]);

  useEffect(() => {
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

  const onStateChange = useCallback(() => {
    syncWithStack();
    browserBack.current?.arm();
  }, []);

  return (
    <NavigationContainer
      ref={ref}
      initialState={initialState}
      theme={navigationTheme}
      documentTitle={{ formatter: () => appTitle }}
      onReady={() => attachContainer(ref)}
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

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  dialog: { justifyContent: 'center', alignItems: 'center' },
  sheet: { justifyContent: 'flex-end' },
  scrim: { backgroundColor: colors.scrim },
});
