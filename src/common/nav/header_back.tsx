import React from 'react';

import { TopBarBack } from '../controls/top_bar';
import { requestBack } from './navigator_core';

/**
 * The back arrow of a titled page's header: the top bar's own (finger-sized, named "Back"),
 * going back as the hardware button does, so a page's back guard still has its say.
 */
export function HeaderBack(): React.ReactElement {
  return <TopBarBack testID="header-back-button" onPress={() => void requestBack()} />;
}
