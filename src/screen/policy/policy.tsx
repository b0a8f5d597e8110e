import React from 'react';

import { db } from '../../db/db';
import { InformationPage, paragraphStyles } from './information_page';

const load = () => db.policy();

export function PolicyScreen(): React.ReactElement {
  return <InformationPage load={load} paragraphStyle={paragraphStyles.justified} testID="policy" />;
}
