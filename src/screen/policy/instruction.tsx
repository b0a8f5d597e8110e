import React from 'react';

import { db } from '../../db/db';
import { InformationPage, paragraphStyles } from './information_page';

const load = () => db.instructions();

export function InstructionsScreen(): React.ReactElement {
  return <InformationPage load={load} paragraphStyle={paragraphStyles.rules} testID="rules" />;
}
