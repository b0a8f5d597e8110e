import React, {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { log } from '../log';
import { appTitle, colors } from '../theme';
import type { AppNavigatorProps } from './app_navigator';
import { installBrowserBack, type BrowserBack } from './browser_back';
import { refreshFocusHolds } from './modal_focus';
import {
  attachHost,
  detachHost,
  handleOf,
  registry,
  requestBack,
  syncWithStack,
} from './navigator_core';
import { PageFrame } from './page_frame';
import { WebPageHeader } from './web_page_header';
import { WebStack } from './web_stack';

export type { AppNavigatorProps };

/**
 * One page of the web stack. Pages below the top stay mounted (and keep their state) but
 * are not drawn, unless a dialog or sheet lets them show through.
 */
const WebPage = memo(function WebPage({
  pageKey,
  visible,
  canGoBack,
}: {
  pageKey: string;
  visible: boolean;
  canGoBack: boolean;
}) {
  const [entry] = useState(() => registry.get(pageKey));
  const handle = useMemo(() => handleOf(pageKey), [pageKey]);
  const box = useRef<View>(null);
  // A page hidden under another is inert, so a dialog or menu left open on it stops holding
  // the keyboard and covering the page above, and takes them back when it shows again.
  useLayoutEffect(() => {
    const element: unknown = box.current;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
    if (visible) element.removeAttribute('inert');
    else element.setAttribute('inert', '');
    refreshFocusHolds(element.ownerDocument);
  }, [visible]);
  useEffect(() => {
    if (entry === undefined) log('No page is kept for route ', pageKey);
  }, [entry, pageKey]);
  if (entry === undefined || handle === undefined) return null;
  const isPage = entry.kind === 'page';
  return (
    <View
      ref={box}
      pointerEvents={entry.passThrough ? 'box-none' : 'auto'}
      style={[
        StyleSheet.absoluteFill,
        isPage ? styles.page : styles.overlay,
        !visible && styles.hidden,
      ]}
    >
      {isPage && entry.title !== undefined ? (
        <WebPageHeader title={entry.title} canGoBack={canGoBack} />
      ) : null}
      <View style={styles.content} pointerEvents={entry.passThrough ? 'box-none' : 'auto'}>
        <PageFrame entry={entry} handle={handle} />
      </View>
    </View>
  );
});

/**
 * Hosts the page stack of the web build, without the native stack's toolkit: the browser
 * has no transitions or gestures to offer it. `nav` and `useBackGuard` work the same.
 */
export function AppNavigator({ initial }: AppNavigatorProps): React.ReactElement {
  const [stack] = useState(() => new WebStack(registry.add(initial).key));
  const keys = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const browserBack = useRef<BrowserBack | undefined>(undefined);

  useEffect(() => {
    stack.setReady(true);
    attachHost(stack);
    return () => {
      stack.setReady(false);
      detachHost(stack);
    };
  }, [stack]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', requestBack);
    return () => subscription.remove();
  }, []);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = appTitle;
    if (typeof window === 'undefined' || window.history === undefined) return;
    const installed = installBrowserBack(window, requestBack);
    browserBack.current = installed;
    return () => {
      installed.uninstall();
      browserBack.current = undefined;
    };
  }, []);
  useEffect(() => {
    syncWithStack();
    browserBack.current?.arm();
  }, [keys]);

  // Everything from the topmost full page up is drawn; a dialog or sheet shows what is below.
  let lowestVisible = 0;
  keys.forEach((key, i) => {
    if ((registry.get(key)?.kind ?? 'page') === 'page') lowestVisible = i;
  });
  return (
    <View style={styles.stack}>
      {keys.map((key, i) => (
        <WebPage key={key} pageKey={key} visible={i >= lowestVisible} canGoBack={i > 0} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: colors.white },
  page: { backgroundColor: colors.white },
  overlay: { backgroundColor: 'transparent' },
  hidden: { display: 'none' },
  content: { flex: 1 },
});
