import React from 'react';

import { appControls } from '../../common/controls/app_controls';
import { nav } from '../../common/navigation';
import { DashboardScreen } from '../dashboard';

/** The way home from the screens that end a play: the dashboard opens on top of them. */
export function gotoDashboardButton(): React.ReactElement {
  return appControls.appButton(
    () => nav.push(() => <DashboardScreen />),
    'Goto dashboard',
    'goto-dashboard',
  );
}
