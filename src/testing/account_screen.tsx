import { screen } from '@testing-library/react-native';

import { ValidateUserStatus } from '../shell/validate_user';
import type { AppProvider } from '../app_provider';
import { renderPage } from './render_page';
import { makeSession } from './session';

/** The app as a signed-out player first sees it: the session switch shows the log-in form. */
export async function openAccountScreen(): Promise<AppProvider> {
  const session = await makeSession();
  renderPage(ValidateUserStatus, { provider: session });
  await screen.findByText('Welcome back');
  return session;
}
