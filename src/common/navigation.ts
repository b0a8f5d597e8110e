// The one navigation helper of the app: every screen opens and closes pages through it.
export { AppNavigator, type AppNavigatorProps } from './nav/app_navigator';
export { useBackGuard } from './nav/back_guard';
export { nav, type PageHandle } from './nav/navigator_core';
export { useBackInView, usePageHandle } from './nav/page_context';
export type { Page, PageKind, PageOptions } from './nav/page_registry';
