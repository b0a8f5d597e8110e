import { render, renderAsync, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { AppProvider } from '../app_provider';
import { AppProviders } from '../shell/app_providers';
import { registerPages } from '../common/nav/open_page';
import { AppNavigator, type AppNavigatorProps, type Page } from '../common/navigation';
import { pageTable } from '../screen/pages';
import { phoneMetrics } from './phone_window';

// Pages open each other by name, as in the app, whose root hands the table over the same way.
registerPages(pageTable);

export interface RenderPageOptions {
  /**
   * The session the page sees. Without one, a session over the process file store is made,
   * so `initFileStore()` must have completed.
   */
  provider?: AppProvider;
  /** The page stack to show it on; the phone's unless given. */
  navigator?: React.ComponentType<AppNavigatorProps>;
}

function pageElement(page: Page, options: RenderPageOptions): React.ReactElement {
  const provider = options.provider ?? new AppProvider();
  const Navigator = options.navigator ?? AppNavigator;
  return (
    <AppProviders provider={provider} initialMetrics={phoneMetrics}>
      <Navigator initial={page} />
    </AppProviders>
  );
}

/** Renders a page as the app shows it: on the page stack, inside the app's providers. */
export function renderPage(page: Page, options: RenderPageOptions = {}): RenderResult {
  return render(pageElement(page, options));
}

/**
 * The same, drawing inside an async act: for a page whose first state comes in the turns right
 * after it opens (a reply already at hand), which would otherwise be drawn outside act.
 */
export async function renderPageAsync(page: Page, options: RenderPageOptions = {}): Promise<void> {
  await renderAsync(pageElement(page, options));
}
