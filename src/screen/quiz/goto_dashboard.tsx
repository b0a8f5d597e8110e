import React from 'react';

import { appControls } from '../../common/controls/app_controls';
import { openPage } from '../../common/nav/open_page';

/** The way home from the screens that end a play: the dashboard opens on top of them. */
export function gotoDashboardButton(): React.ReactElement {
  return appControls.appButton(() => openPage('dashboard'), 'Goto dashboard', 'goto-dashboard');
}
