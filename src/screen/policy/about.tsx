import React from 'react';

import { db } from '../../db/db';
import { InformationPage, paragraphStyles } from './information_page';

const load = () => db.about();

export function AboutScreen(): React.ReactElement {
  return <InformationPage load={load} paragraphStyle={paragraphStyles.about} testID="about" />;
}
