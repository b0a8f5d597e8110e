import React, { useEffect, useState } from 'react';

import { log } from '../log';
import { PageLoadFailed, PageLoading } from './page_waits';

/** A page whose code is fetched the first time it is needed (the web build splits it off). */
export interface LazyPage<P extends object> {
  /**
   * Draws the page, with a spinner until its code is there and a way to try again. Its
   * props are optional only in form, so that a page without props is a `Page`.
   */
  readonly Page: (props?: P) => React.ReactElement;
  /** Starts fetching the code, if nobody has yet; resolves false when it could not be had. */
  preload(): Promise<boolean>;
}

export function lazyPage<P extends object = Record<string, never>>(
  what: string,
  load: () => Promise<React.ComponentType<P>>,
  /** Drawn while the code is on its way; a spinner unless given. */
  Waiting?: React.ComponentType,
): LazyPage<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;

  // A failed fetch is forgotten, so the next attempt asks the network again.
  const fetchCode = (): Promise<React.ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        log(`The ${what} page could not be loaded`, error);
        throw error;
      },
    );
    return pending;
  };

  function LazyPageView(props?: P): React.ReactElement {
    const [component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component !== undefined) return;
      let live = true;
      fetchCode().then(
        (found) => {
          if (live) setComponent(() => found);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component !== undefined) return React.createElement(component, props);
    if (failed) {
      const retry = (): void => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <PageLoadFailed onRetry={retry} />;
    }
    return Waiting !== undefined ? <Waiting /> : <PageLoading />;
  }

  return {
    Page: LazyPageView,
    preload: () =>
      fetchCode().then(
        () => true,
        () => false,
      ),
  };
}
