import React from 'react';

import { AuthScreen } from '../screen/auth/auth';
import { dashboardPage } from '../screen/pages';
import { useAppProvider } from './session_context';

/** The session switch: its body follows sign-in and sign-out without any navigation. */
export function ValidateUserStatus(): React.ReactElement {
  const session = useAppProvider();
  return session.signedIn ? <dashboardPage.Page /> : <AuthScreen />;
}
